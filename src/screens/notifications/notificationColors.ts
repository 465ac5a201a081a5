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
} as const;

export const EMPTY_TEXT = 'No notifications found';
