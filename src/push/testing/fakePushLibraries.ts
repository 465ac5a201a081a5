import type {
  NotificationChannel,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequestInput,
} from 'expo-notifications';

import type { ExpoNotificationsLib } from '../expoLocalNotifications';
import type { FirebaseAppLib, FirebaseMessagingLib } from '../firebaseMessaging';
import type { PushLibraries } from '../NotificationBootstrap';
import type { PushMessage } from '../ports';

/** One call into either library, with the values it was given. */
export type Call = [name: string, ...values: unknown[]];

type Gate = { promise: Promise<void>; release: () => void };

function gate(): Gate {
  let release = () => undefined as void;
  const promise = new Promise<void>((done) => {
    release = done;
  });
  return { promise, release };
}

const MESSAGING = { instance: 'messaging' };

/**
 * Stand-ins for the members of the library's enums the app uses (loading the library itself in a
 * test warns that this is Expo Go). Priority keeps the library's own text.
 */
export const FAKE_ENUMS = {
  AndroidImportance: { HIGH: 'importance:high' },
  AndroidAudioUsage: { NOTIFICATION: 'usage:notification' },
  AndroidNotificationPriority: { HIGH: 'high' },
} as unknown as Pick<
  ExpoNotificationsLib,
  'AndroidImportance' | 'AndroidAudioUsage' | 'AndroidNotificationPriority'
>;

/**
 * In-memory stand-ins for Firebase (core and messaging) and expo-notifications that record every
 * call in one list. An asynchronous call can be held (it waits until released, or for good) or
 * made to fail.
 */
export function fakePushLibraries(options: { android?: boolean; defaultApp?: boolean } = {}) {
  const calls: Call[] = [];
  const held = new Map<string, Gate>();
  const failing = new Map<string, Error>();
  const channels = new Map<string, object>();
  const shown: NotificationRequestInput[] = [];
  let listener: ((message: PushMessage) => void) | undefined;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let notificationHandler: NotificationHandler | null = null;
  let displayFailures = 0;

  async function step(name: string, ...values: unknown[]): Promise<void> {
    calls.push([name, ...values]);
    const error = failing.get(name);
    if (error) throw error;
    await held.get(name)?.promise;
  }

  const app: FirebaseAppLib = {
    getApps: () => {
      calls.push(['getApps']);
      return options.defaultApp === false ? [] : [{ name: '[DEFAULT]' }];
    },
  };

  const messaging: FirebaseMessagingLib<typeof MESSAGING> = {
    getMessaging: () => MESSAGING,
    setBackgroundMessageHandler: (client, handler) => {
      calls.push(['setBackgroundMessageHandler', client]);
      background = handler;
    },
    subscribeToTopic: (client, topic) => step('subscribeToTopic', client, topic),
    requestPermission: (client, flags) => step('requestPermission', client, flags),
    onMessage: (client, received) => {
      calls.push(['onMessage', client]);
      listener = received;
      return () => undefined;
    },
  };

  const notifications: ExpoNotificationsLib = {
    ...FAKE_ENUMS,
    requestPermissionsAsync: async () => {
      await step('requestPermissionsAsync');
      return { granted: true } as NotificationPermissionsStatus;
    },
    setNotificationHandler: (handler) => {
      calls.push(['setNotificationHandler']);
      notificationHandler = handler;
    },
    getNotificationChannelAsync: async (id) => {
      await step('getNotificationChannelAsync', id);
      return (channels.get(id) ?? null) as NotificationChannel | null;
    },
    setNotificationChannelAsync: async (id, channel) => {
      await step('setNotificationChannelAsync', id, channel);
      channels.set(id, channel);
      return null;
    },
    scheduleNotificationAsync: async (request) => {
      calls.push(['scheduleNotificationAsync', request]);
      if (displayFailures > 0) {
        displayFailures -= 1;
        throw new Error('display refused');
      }
      shown.push(request);
      return request.identifier ?? '';
    },
  };

  const libraries: PushLibraries = {
    app,
    messaging: messaging as FirebaseMessagingLib<unknown>,
    ...(options.android === false ? {} : { notifications }),
  };

  return {
    libraries,
    calls,
    channels,
    shown,
    /** Makes the named call wait until `release` is called. */
    hold(name: string): () => void {
      const wait = gate();
      held.set(name, wait);
      return wait.release;
    },
    fail(name: string, error: Error) {
      failing.set(name, error);
    },
    failNextDisplays(count: number) {
      displayFailures = count;
    },
    /** A message arriving while the app is in the foreground. */
    deliver(message: PushMessage) {
      if (!listener) throw new Error('nobody listens to foreground messages');
      listener(message);
    },
    background: () => background,
    notificationHandler: () => notificationHandler,
  };
}

export type FakePushLibraries = ReturnType<typeof fakePushLibraries>;
