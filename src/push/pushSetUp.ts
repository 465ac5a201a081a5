import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';
import type { LocalNotifications, MessageHandler, PushMessage, PushMessaging } from './ports';
import { CHANNEL, PERMISSION_OPTIONS, PUSH_TOPIC } from './pushSettings';

/** Connects the app to push messaging and local notifications once, at start. */
export interface NotificationBootstrap {
  initialize(): Promise<void>;
}

let shownCount = 0;

/**
 * A signed 32-bit hash (FNV-1a) of the message and of its place among the messages this process
 * has shown, so two identical messages still get two notifications instead of one replacing the
 * other.
 */
export function notificationId(message: PushMessage): string {
  shownCount += 1;
  const part = message.notification;
  const text = [
    message.messageId ?? '',
    message.sentTime ?? '',
    part?.title ?? '',
    part?.body ?? '',
    shownCount,
  ].join('\u0000');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return String(hash | 0);
}

/** Shows a message that has an Android notification part; data-only messages are ignored. */
export function handleForegroundMessage(
  local: LocalNotifications | undefined,
  message: PushMessage,
): void {
  const part = message.notification;
  if (local === undefined || part?.android === undefined) return;
  const shown = { id: notificationId(message), title: part.title, body: part.body };
  // Not waited for; a display that fails costs this message only.
  Promise.resolve()
    .then(() => local.show({ ...shown, channelId: CHANNEL.id }))
    .catch((error: unknown) => debugLog('Error showing notification: ' + textForm(error)));
}

/** The background handler only initialises the messaging core; it touches no app state. */
export function backgroundHandler(messaging: PushMessaging): MessageHandler {
  return async () => {
    await messaging.initializeCore();
  };
}

/** The set-up's steps, each waiting for the one before; the first failure ends it. */
export function createPushSetUp(
  messaging: PushMessaging,
  local: LocalNotifications | undefined,
): NotificationBootstrap {
  return {
    async initialize() {
      await messaging.initializeCore();
      messaging.setBackgroundMessageHandler(backgroundHandler(messaging));
      await messaging.subscribeToTopic(PUSH_TOPIC);
      await messaging.requestPermission(PERMISSION_OPTIONS);
      await local?.requestPermission();
      await local?.initialize();
      await local?.createChannel(CHANNEL);
      messaging.onMessage((message) => handleForegroundMessage(local, message));
    },
  };
}
