import type { NotificationBootstrap } from './pushSetUp';

export type { NotificationBootstrap } from './pushSetUp';

// Browsers have no Firebase topics and no Android channels: push set-up has nothing to do here.
export function createNotificationBootstrap(): NotificationBootstrap {
  return { initialize: async () => undefined };
}
