import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotifications } from './ports';
import { ACCENT_COLOR } from './pushSettings';

/** The part of expo-notifications the app uses (its enums come with it, read at run time). */
export type ExpoNotificationsLib = Pick<
  typeof ExpoNotifications,
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'getNotificationChannelAsync'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'AndroidImportance'
  | 'AndroidAudioUsage'
  | 'AndroidNotificationPriority'
>;

/** Android local notifications on expo-notifications. */
export function expoLocalNotifications(lib: ExpoNotificationsLib): LocalNotifications {
  return {
    async requestPermission() {
      await lib.requestPermissionsAsync();
    },
    async initialize() {
      // The library shows a notification posted while the app is open only when this handler
      // says so. Taps are left to the system: no response listener is added.
      lib.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async createChannel(channel) {
      if ((await lib.getNotificationChannelAsync(channel.id)) !== null) return;
      // No `sound` key: the library then gives the channel the default notification sound.
      await lib.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: lib.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        enableVibrate: channel.vibrate,
        enableLights: channel.lights,
        groupId: null,
        audioAttributes: { usage: lib.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(notification) {
      await lib.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          data: {},
          color: ACCENT_COLOR,
          priority: lib.AndroidNotificationPriority.HIGH,
          sound: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
