/** Colours of the calendar tab that are not a status's. */
export const CALENDAR_COLORS = {
  page: '#000000',
  card: '#121212',
  cardBorder: '#FFFFFF14',
  divider: '#FFFFFF1F',
  headingBand: '#1A1A1A',
  white: '#FFFFFF',
  /** Weekday names, and days drawn plain. */
  plainGrey: '#757575',
  emptyGrey: '#9E9E9E',
  hourGrey: '#BDBDBD',
} as const;
