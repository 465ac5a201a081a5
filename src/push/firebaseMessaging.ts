import type { PushMessage, PushMessaging } from './ports';
import type { PermissionOptions } from './pushSettings';

const DEFAULT_APP = '[DEFAULT]';

export const NO_DEFAULT_APP_MESSAGE =
  'Firebase has no default app: the build was made without the Firebase project files';

/** The build has the native Firebase modules but was made without the project's files. */
export class NoDefaultAppError extends Error {
  constructor() {
    super(NO_DEFAULT_APP_MESSAGE);
    this.name = 'NoDefaultAppError';
  }
}

/** The part of the Firebase core library the app uses. */
export type FirebaseAppLib = { getApps(): readonly { name: string }[] };

/** The part of Firebase Cloud Messaging's modular interface the app uses. */
export type FirebaseMessagingLib<M> = {
  getMessaging(): M;
  setBackgroundMessageHandler(messaging: M, handler: (message: PushMessage) => Promise<void>): void;
  subscribeToTopic(messaging: M, topic: string): Promise<void>;
  requestPermission(messaging: M, options: PermissionOptions): Promise<unknown>;
  onMessage(messaging: M, listener: (message: PushMessage) => void): unknown;
};

/** Push messaging on Firebase Cloud Messaging. */
export function firebasePushMessaging<M>(
  app: FirebaseAppLib,
  lib: FirebaseMessagingLib<M>,
): PushMessaging {
  let messaging: M | undefined;
  const client = (): M => (messaging ??= lib.getMessaging());
  return {
    async initializeCore() {
      // The default app is made natively, at launch, from the project's Firebase files with their
      // options; every later initialisation (the background context's too) reuses it.
      if (!app.getApps().some((made) => made.name === DEFAULT_APP)) throw new NoDefaultAppError();
    },
    setBackgroundMessageHandler: (handler) => lib.setBackgroundMessageHandler(client(), handler),
    subscribeToTopic: (topic) => lib.subscribeToTopic(client(), topic),
    async requestPermission(options) {
      await lib.requestPermission(client(), { ...options });
    },
    onMessage(listener) {
      lib.onMessage(client(), listener);
    },
  };
}
