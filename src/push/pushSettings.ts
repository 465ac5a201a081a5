// What the app asks of push messaging and of local notifications, in one place.

export const PUSH_TOPIC = 'General';

export const ACCENT_COLOR = '#000000';

export type ChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: 'default';
  vibrate: boolean;
  lights: boolean;
};

export const CHANNEL: ChannelSettings = {
  id: 'skiplo_app',
  name: 'Skiplo',
  description: 'All common messages.',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibrate: true,
  lights: false,
};

/** The flags of the permission request; platforms without a flag ignore it. */
export const PERMISSION_OPTIONS = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
} as const;

export type PermissionOptions = typeof PERMISSION_OPTIONS;
