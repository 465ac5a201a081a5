/** Colours that carry meaning on the dashboard. */
export const DASHBOARD_COLORS = {
  page: '#000000',
  white: '#FFFFFF',
  presentGreen: '#4CAF50',
  absentRed: '#F44336',
  /** The absent red lightened the least that reads at 4.5:1 on a count tile: the absent count. */
  absentRedText: '#F4483B',
  warningOrange: '#FF9800',
  skipGreen: '#66BB6A',
  mutedGrey: '#9E9E9E',
  trackGrey: '#424242',
  /** White at 179/255: the plain runs around the bunk advice's number. */
  adviceWhite: '#FFFFFFB3',
  /** White at 144/255: the course code chip. */
  codeWhite: '#FFFFFF90',
  /** Grey at 10 %: the tiles of the three counts. */
  statTile: '#9E9E9E1A',
  cardFrame: '#121212',
  cardBorder: '#FFFFFF14',
  cardHeader: '#1A1A1A',
  adviceBox: '#1C1C1C',
  emptyFrame: '#FFFFFF1F',
} as const;
