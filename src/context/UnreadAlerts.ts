import { createContext, useContext } from 'react';

import { ObservableValue } from '../state/ObservableValue';

/** How many Alerts items are unread; the tab counts them, the shell's bar shows the count. */
export class UnreadCount extends ObservableValue<number> {
  constructor() {
    super(0);
  }

  set(count: number): void {
    this.value = count;
  }
}

// One count per shell, so a new sign-in never starts with the last student's count.
const Context = createContext<UnreadCount | null>(null);

export const UnreadAlertsProvider = Context.Provider;

/** The shell's unread count, or null outside a shell (a page drawn on its own). */
export const useUnreadAlerts = (): UnreadCount | null => useContext(Context);
