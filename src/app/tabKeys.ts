/** The shell's tab routes in bar order; the linking config needs them before the shell loads. */
export const TAB_KEYS = ['dashboard', 'notifications', 'tracking', 'calendar', 'profile'] as const;

export type TabKey = (typeof TAB_KEYS)[number];
