/** Connects the app to push messaging and local notifications once, at start. */
export interface NotificationBootstrap {
  initialize(): Promise<void>;
}

// Phones: Firebase topic subscription, permission and the "skiplo_app" channel are not wired
// yet; until they are, start-up goes on without push.
export function createNotificationBootstrap(): NotificationBootstrap {
  return { initialize: async () => undefined };
}
