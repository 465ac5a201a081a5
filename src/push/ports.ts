import type { ChannelSettings, PermissionOptions } from './pushSettings';

/** The parts of a received push message the app reads; the data part is never among them. */
export type PushMessage = {
  messageId?: string;
  sentTime?: number;
  notification?: {
    title?: string;
    body?: string;
    android?: object;
  };
};

export type MessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging operations the set-up calls, in the order it calls them. */
export interface PushMessaging {
  /** Makes the default messaging application, or reuses the one already made. */
  initializeCore(): Promise<void>;
  setBackgroundMessageHandler(handler: MessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks the user; the answer is not used. */
  requestPermission(options: PermissionOptions): Promise<void>;
  /** Listens for the life of the process. */
  onMessage(listener: (message: PushMessage) => void): void;
}

export type LocalNotification = {
  /** Differs from message to message (a signed 32-bit integer, as text). */
  id: string;
  title?: string;
  body?: string;
  channelId: string;
};

/**
 * Local notifications on Android; other platforms have none. The small icon "ic_notification"
 * and the large icon "logo" are the build's defaults (the app config writes them).
 */
export interface LocalNotifications {
  /** Android 13 and later ask the user at run time; push messaging does not ask there. */
  requestPermission(): Promise<void>;
  initialize(): Promise<void>;
  /** Creates the channel unless one with its id exists already. */
  createChannel(channel: ChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
