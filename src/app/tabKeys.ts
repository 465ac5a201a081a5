import type { ShellTab } from '../context/AppContext';

/** The shell's tab routes in bar order; the addresses need them before the shell loads. */
export const TAB_KEYS = [
  'dashboard',
  'notifications',
  'tracking',
  'calendar',
  'profile',
] as const satisfies readonly ShellTab[];

export type TabKey = ShellTab;
