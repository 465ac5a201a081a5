/*
 * Runs push set-up against fake libraries that record their calls in order, then delivers messages
 * through the handlers the set-up registered. The expected list of Android steps serves the order,
 * waiting and failure tests alike, so a changed step is edited in one place. Other tests replace
 * the real packages with mocks that note when they are loaded, to show that nothing is required
 * where the native modules are absent. The last group runs the same set-up inside startUp, under
 * fake timers.
 */
import { PUSH_SETUP_LIMIT_MS, startUp } from '../app/startup';
import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { firebasePushMessaging, NO_DEFAULT_APP_MESSAGE } from './firebaseMessaging';
import { createNotificationBootstrap, loadPushLibraries } from './NotificationBootstrap';
import { backgroundHandler } from './pushSetUp';
import {
  FAKE_ENUMS,
  fakePushLibraries,
  type Call,
  type FakePushLibraries,
} from './testing/fakePushLibraries';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names begin with mock. A factory runs when its module is first required, so this list
 * holds the packages in load order.
 */
const mockLoaded: string[] = [];
jest.mock('@react-native-firebase/app', () => {
  mockLoaded.push('@react-native-firebase/app');
  return { getApps: () => [] };
});
jest.mock('@react-native-firebase/messaging', () => {
  mockLoaded.push('@react-native-firebase/messaging');
  return {};
});
jest.mock('expo-notifications', () => {
  mockLoaded.push('expo-notifications');
  return {};
});

const MESSAGING = { instance: 'messaging' };

const PERMISSION_FLAGS = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

/**
 * There is no sound key here on purpose: toEqual would fail if the set-up passed a sound, and the
 * channel would then lose the library's default one.
 */
const CHANNEL_INPUT = {
  name: 'Skiplo',
  description: 'All common messages.',
  importance: FAKE_ENUMS.AndroidImportance.HIGH,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
  groupId: null,
  audioAttributes: { usage: FAKE_ENUMS.AndroidAudioUsage.NOTIFICATION },
};

/**
 * The order matters: the default app is checked before anything touches messaging, and the
 * foreground listener comes last, once the channel it shows messages on exists.
 */
const ANDROID_STEPS: Call[] = [
  ['getApps'],
  ['setBackgroundMessageHandler', MESSAGING],
  ['subscribeToTopic', MESSAGING, 'General'],
  ['requestPermission', MESSAGING, PERMISSION_FLAGS],
  ['requestPermissionsAsync'],
  ['setNotificationHandler'],
  ['getNotificationChannelAsync', 'skiplo_app'],
  ['setNotificationChannelAsync', 'skiplo_app', CHANNEL_INPUT],
  ['onMessage', MESSAGING],
];

const names = (calls: Call[]) => calls.map(([name]) => name);

function bootstrapOn(fake: FakePushLibraries) {
  return createNotificationBootstrap(() => fake.libraries);
}

/**
 * Emptying the array in place keeps the fake recording into the same one, so the caller sees just
 * the calls made after set-up.
 */
async function initialized(options?: Parameters<typeof fakePushLibraries>[0]) {
  const fake = fakePushLibraries(options);
  await bootstrapOn(fake).initialize();
  fake.calls.length = 0;
  return fake;
}

/** Lets every pending promise callback run. */
function settle() {
  // A timeout's callback starts after the microtask queue has drained, so chains of settled
  // promises finish first. Under fake timers this would hang, which is why the start-up test
  // advances the clock instead.
  return new Promise((done) => setTimeout(done, 0));
}

describe('initialize', () => {
  it('on Android subscribes, asks for permission, sets up the channel and listens, in order', async () => {
    const fake = fakePushLibraries();
    await bootstrapOn(fake).initialize();
    expect(fake.calls).toEqual(ANDROID_STEPS);
  });

  it('lets the library show notifications posted while the app is open', async () => {
    const fake = await initialized();
    // The handler ignores its argument, so an empty object is enough.
    const behaviour = await fake.notificationHandler()?.handleNotification({} as never);
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('keeps a channel that exists already', async () => {
    const fake = fakePushLibraries();
    // The name differs from the app's own, so overwriting the channel would show. createChannel
    // returns as soon as the lookup gives something other than null.
    fake.channels.set('skiplo_app', { name: 'Skiplo (set by hand)' });
    await bootstrapOn(fake).initialize();
    expect(names(fake.calls)).not.toContain('setNotificationChannelAsync');
    expect(fake.channels.get('skiplo_app')).toEqual({ name: 'Skiplo (set by hand)' });
  });

  it('on other platforms skips the local-notification steps', async () => {
    // With no notifications library there is no local part, so its four calls drop out of the nine
    // and onMessage directly follows the Firebase permission request.
    const fake = fakePushLibraries({ android: false });
    await bootstrapOn(fake).initialize();
    expect(fake.calls).toEqual([
      ['getApps'],
      ['setBackgroundMessageHandler', MESSAGING],
      ['subscribeToTopic', MESSAGING, 'General'],
      ['requestPermission', MESSAGING, PERMISSION_FLAGS],
      ['onMessage', MESSAGING],
    ]);
  });

  it.each([
    'subscribeToTopic',
    'requestPermission',
    'requestPermissionsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
  ])('waits for %s before the next step', async (step) => {
    const fake = fakePushLibraries();
    const release = fake.hold(step);
    let done = false;
    const setUp = bootstrapOn(fake)
      .initialize()
      .then(() => (done = true));
    await settle();
    // The held step is the last call recorded, which proves that nothing after it was started
    // without waiting.
    expect(fake.calls.at(-1)?.[0]).toBe(step);
    expect(done).toBe(false);
    release();
    await setUp;
    expect(fake.calls).toEqual(ANDROID_STEPS);
  });

  it.each([
    'subscribeToTopic',
    'requestPermission',
    'requestPermissionsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
  ])('ends at %s when it fails, passing the failure on', async (step) => {
    const fake = fakePushLibraries();
    fake.fail(step, new Error(`${step} refused`));
    await expect(bootstrapOn(fake).initialize()).rejects.toThrow(`${step} refused`);
    // For requestPermission the index is 3, so reached is 4 and the slice keeps the calls up to
    // and including the failed one.
    const reached = names(ANDROID_STEPS).indexOf(step) + 1;
    expect(fake.calls).toEqual(ANDROID_STEPS.slice(0, reached));
  });
});

describe('background handler', () => {
  it('fails where the build made no default app', async () => {
    const fake = fakePushLibraries({ defaultApp: false });
    const messaging = firebasePushMessaging(fake.libraries.app, fake.libraries.messaging);
    // The handler is called directly because initialize catches NoDefaultAppError and would hide
    // the rejection.
    await expect(backgroundHandler(messaging)({})).rejects.toThrow(NO_DEFAULT_APP_MESSAGE);
  });

  it('only initialises the messaging core, reusing the default app', async () => {
    const fake = await initialized();
    const handler = fake.background();
    await handler?.({ notification: { title: 'Holiday', android: {} } });
    await handler?.({ notification: { title: 'Holiday', android: {} } });
    // One getApps for each message and nothing else: although both have an Android part, the app
    // displays neither from the background.
    expect(fake.calls).toEqual([['getApps'], ['getApps']]);
  });
});

describe('foreground handler', () => {
  const android = {};

  it('shows a message with an Android part on the channel, with its title and body', async () => {
    const fake = await initialized();
    fake.deliver({ notification: { title: 'Holiday', body: 'College closed on Monday', android } });
    // The listener returns nothing to await, so the display has to be given time to finish.
    await settle();
    expect(fake.shown).toEqual([
      {
        identifier: expect.stringMatching(/^-?\d+$/),
        content: {
          title: 'Holiday',
          body: 'College closed on Monday',
          data: {},
          color: '#000000',
          priority: 'high',
          sound: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'skiplo_app' },
      },
    ]);
  });

  // A missing field must reach the library as null, which expoLocalNotifications puts in place of
  // undefined.
  it.each([
    ['a title', { body: 'No title here', android }, { title: null, body: 'No title here' }],
    ['a body', { title: 'Only a title', android }, { title: 'Only a title', body: null }],
  ])('shows a notification part without %s without it', async (_, notification, expected) => {
    const fake = await initialized();
    fake.deliver({ notification });
    await settle();
    expect(fake.shown.map((request) => request.content)).toEqual([
      expect.objectContaining(expected),
    ]);
  });

  it.each([
    ['a data-only message', {}],
    ['a notification part without an Android part', { notification: { title: 'iOS only' } }],
  ])('ignores %s', async (_, message) => {
    const fake = await initialized();
    fake.deliver(message);
    await settle();
    expect(fake.calls).toEqual([]);
  });

  it('never reads the data part', async () => {
    const fake = await initialized();
    const read = jest.fn();
    const message = { notification: { title: 'T', body: 'B', android } };
    // A getter notices any read of the field, and being enumerable it would also catch a spread
    // that copies the message.
    Object.defineProperty(message, 'data', { get: read, enumerable: true });
    fake.deliver(message);
    await settle();
    expect(fake.shown).toHaveLength(1);
    expect(read).not.toHaveBeenCalled();
  });

  it('gives two identical messages two notifications, with signed 32-bit ids as text', async () => {
    const fake = await initialized();
    // Both deliveries share the messageId and the text, so an id derived from either would be the
    // same twice.
    const message = { messageId: 'm-1', notification: { title: 'Same', body: 'Same', android } };
    fake.deliver(message);
    fake.deliver(message);
    await settle();
    const ids = fake.shown.map((request) => request.identifier);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      const value = Number(id);
      // The round trip rejects text that is not a plain whole number: '1.5' would come back as '1'
      // and '007' as '7'. The bounds below allow -2147483648 to 2147483647.
      expect(String(Math.trunc(value))).toBe(id);
      expect(value).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(value).toBeLessThan(2 ** 31);
    }
  });

  it('keeps going after a display fails: only that message is lost, with a debug line', async () => {
    const fake = await initialized();
    // The refusal is used up by the first message, so the second shows that the listener survived
    // it.
    fake.failNextDisplays(1);
    const log = captureDebugLog();
    fake.deliver({ notification: { title: 'First', android } });
    fake.deliver({ notification: { title: 'Second', android } });
    await settle();
    log.stop();
    expect(fake.shown.map((request) => request.content.title)).toEqual(['Second']);
    expect(log.lines).toEqual(['Error showing notification: Error: display refused']);
  });

  it('shows nothing on platforms without local notifications', async () => {
    const fake = await initialized({ android: false });
    fake.deliver({ notification: { title: 'Holiday', android } });
    await settle();
    expect(fake.calls).toEqual([]);
  });
});

describe('where push cannot run', () => {
  beforeEach(() => {
    // A module already in the registry would not run its mock factory again, and the list would
    // miss that load. Clearing both gives each test a fresh record.
    jest.resetModules();
    mockLoaded.length = 0;
  });

  const present = { get: () => ({}) };
  const absent = { get: () => null };
  // Both names appear, in the order they are looked up, because the lookup collects every missing
  // module instead of stopping at the first.
  const NO_MODULE = 'no native Firebase module (NativeRNFBTurboApp, NativeRNFBTurboMessaging)';

  it('Expo Go (no native Firebase module) turns push off without loading Firebase', async () => {
    const environment = { nativeModules: absent, os: 'android' };
    expect(loadPushLibraries(environment)).toEqual({ off: NO_MODULE });
    const log = captureDebugLog();
    await createNotificationBootstrap(() => loadPushLibraries(environment)).initialize();
    log.stop();
    expect(log.lines).toEqual(['Push notifications are off: ' + NO_MODULE]);
    expect(mockLoaded).toEqual([]);
  });

  it('a build without the Firebase files (no default app) turns push off', async () => {
    const fake = fakePushLibraries({ defaultApp: false });
    const log = captureDebugLog();
    await bootstrapOn(fake).initialize();
    log.stop();
    // The missing app is found before the background handler is registered, and initialize
    // resolves instead of rejecting.
    expect(fake.calls).toEqual([['getApps']]);
    expect(log.lines).toEqual([
      'Push notifications are off: the build has no Firebase project files',
    ]);
  });

  it.each([
    ['android', ['expo-notifications']],
    ['ios', []],
  ])('loads the libraries once the native Firebase modules are there (%s)', (os, local) => {
    const libraries = loadPushLibraries({ nativeModules: present, os });
    expect(mockLoaded).toEqual([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ...local,
    ]);
    // Off Android the key is left out altogether, not set to undefined.
    expect('notifications' in libraries).toBe(local.length > 0);
  });

  it('this test runtime has no native Firebase modules, so the default set-up does nothing', async () => {
    const log = captureDebugLog();
    // With no loader given, the environment comes from React Native's own module registry and
    // platform.
    await createNotificationBootstrap().initialize();
    log.stop();
    expect(log.lines).toEqual(['Push notifications are off: ' + NO_MODULE]);
    expect(mockLoaded).toEqual([]);
  });
});

describe('within start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a permission dialog left open holds start-up 5 s at most; the set-up ends later', async () => {
    const fake = fakePushLibraries();
    const answer = fake.hold('requestPermissionsAsync');
    const log = captureDebugLog();
    const app = startUp({
      packagedEnv: {
        status: 'ok',
        values: {
          BASE_URL: 'https://erp.test',
          API_SALT: 's',
          SUPABASE_URL: 'https://c.test',
          SUPABASE_ANON_KEY: 'k',
        },
      },
      secureStore: new MemorySecureStore(),
      preferences: typedPreferences(new MemoryTextStorage()),
      notifications: bootstrapOn(fake),
    });
    // The async form also runs promise callbacks between timers. The permission is still held at
    // this point, so it is the 5000 ms limit that lets start-up resolve.
    await jest.advanceTimersByTimeAsync(PUSH_SETUP_LIMIT_MS);
    await expect(app).resolves.toMatchObject({ isLoggedIn: false });
    expect(log.lines).toEqual([
      'Notification set-up still running after 5000 ms; start-up goes on',
    ]);

    answer();
    // Moving the clock by zero is enough to let the released steps run through.
    await jest.advanceTimersByTimeAsync(0);
    log.stop();
    // It ended well: nothing more is logged.
    expect(log.lines).toHaveLength(1);
    // Passing the limit ends the waiting, not the set-up: the remaining steps still run in order
    // and the listener is attached.
    expect(fake.calls).toEqual(ANDROID_STEPS);
    fake.deliver({ notification: { title: 'Late but listening', android: {} } });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.shown).toHaveLength(1);
  });
});
