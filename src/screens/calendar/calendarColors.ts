/** Colours of the calendar tab that are not a status's. */
export const CALENDAR_COLORS = {
  page: '#000000',
  card: '#121212',
  cardBorder: '#FFFFFF14',
  divider: '#FFFFFF1F',
  headingBand: '#1A1A1A',
  white: '#FFFFFF',
  plainGrey: '#757575',
  /** The plain grey lightened the least that reads at 4.5:1 on the card: weekday names, and days drawn plain. */
  plainGreyText: '#7D7D7D',
  emptyGrey: '#9E9E9E',
  hourGrey: '#BDBDBD',
} as const;
