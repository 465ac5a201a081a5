/* eslint-disable @typescript-eslint/no-require-imports */
import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import type * as ExpoNotificationsModule from 'expo-notifications';
import { Platform, TurboModuleRegistry } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { expoLocalNotifications, type ExpoNotificationsLib } from './expoLocalNotifications';
import {
  firebasePushMessaging,
  NoDefaultAppError,
  type FirebaseAppLib,
  type FirebaseMessagingLib,
} from './firebaseMessaging';
import { createPushSetUp, type NotificationBootstrap } from './pushSetUp';

export type { NotificationBootstrap } from './pushSetUp';

export type PushLibraries = {
  app: FirebaseAppLib;
  messaging: FirebaseMessagingLib<unknown>;
  /** Android only: other platforms have no local-notification steps. */
  notifications?: ExpoNotificationsLib;
};

type PushEnvironment = {
  nativeModules: { get(name: string): unknown };
  os: string;
};

const FIREBASE_NATIVE_MODULES = ['NativeRNFBTurboApp', 'NativeRNFBTurboMessaging'];

function phoneEnvironment(): PushEnvironment {
  return {
    nativeModules: TurboModuleRegistry,
    os: Platform.OS,
  };
}

/**
 * The libraries push runs on, or why it is off. They are loaded only once the native Firebase
 * modules are known to be there: Expo Go has none, and loading their JavaScript side there fails.
 */
export function loadPushLibraries(
  environment: PushEnvironment = phoneEnvironment(),
): PushLibraries | { off: string } {
  const missing = FIREBASE_NATIVE_MODULES.filter((name) => !environment.nativeModules.get(name));
  if (missing.length > 0) return { off: 'no native Firebase module (' + missing.join(', ') + ')' };
  const app: typeof FirebaseAppModule = require('@react-native-firebase/app');
  const messaging: typeof FirebaseMessagingModule = require('@react-native-firebase/messaging');
  if (environment.os !== 'android') return { app, messaging };
  const notifications: typeof ExpoNotificationsModule = require('expo-notifications');
  return { app, messaging, notifications };
}

/** Phones: Firebase Cloud Messaging for push, expo-notifications for the Android channel. */
export function createNotificationBootstrap(load = loadPushLibraries): NotificationBootstrap {
  return {
    async initialize() {
      const libraries = load();
      if ('off' in libraries) {
        debugLog('Push notifications are off: ' + libraries.off);
        return;
      }
      const local = libraries.notifications && expoLocalNotifications(libraries.notifications);
      const messaging = firebasePushMessaging(libraries.app, libraries.messaging);
      try {
        await createPushSetUp(messaging, local).initialize();
      } catch (error) {
        // Told by the build itself, not by the app config: a development build may be served by
        // a bundler started without the Firebase settings.
        if (!(error instanceof NoDefaultAppError)) throw error;
        debugLog('Push notifications are off: the build has no Firebase project files');
      }
    },
  };
}
