export const NOTIFICATION_COLORS = {
  page: '#000000',
  spinner: '#64B5F6',
  emptyText: '#BDBDBD',
  unreadDot: '#42A5F5',
  white: '#FFFFFF',
  ageText: '#9E9E9E',
  ageChip: '#101010',
  topicText: '#64B5F6',
  topicChip: '#1C1C1C',
  chipBorder: '#222121',
  divider: '#FFFFFF1F',
  // White text on the app's blue falls short of 4.5:1; this darker shade of it passes.
  retryFill: '#1976D2',
  retryText: '#FFFFFF',
} as const;

export const EMPTY_TEXT = 'No notifications found';
export const FAILED_TEXT = "Couldn't load notifications";
/** The list's name, as a screen reader announces it. */
export const LIST_NAME = 'Notifications';
