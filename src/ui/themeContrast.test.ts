/*
 * Checks that the text colours taken from the screens' palettes stay readable on the backgrounds
 * they are painted over. Translucent fills are first flattened into one opaque colour, and each
 * text and background pair then goes through contrastRatio. A second table holds design colours
 * that were too weak as text, and ties each replacement shade to the result of
 * leastLightenedShade. The tables are built while the module loads, so a palette value that
 * parseHex rejects there stops the file before its tests run. The last block tests contrastRatio
 * itself against known ratios.
 */
import { CALENDAR_COLORS as CAL } from '../screens/calendar/calendarColors';
import { DASHBOARD_COLORS as DASH } from '../screens/dashboard/dashboardColors';
import { NOTIFICATION_COLORS as NOTE } from '../screens/notifications/notificationColors';
import { PROFILE_COLORS as PRO } from '../screens/profile/profileColors';
import { TRACKING_COLORS as TRACK } from '../screens/tracking/trackingTexts';
import {
  ABSENT_DAY_TEXT,
  colorAtPercent,
  colorForCode,
  cssColor,
  NO_STATUS_PALETTE,
  STATUS_PALETTE,
  type DayStatus,
} from '../state/calendarPalette';
import { DROPDOWN_COLORS as DROP } from './dropdown/dropdownShared';
import { COLORS } from './theme';
import { contrastRatio, flatten, leastLightenedShade, toHsl } from './themeContrast';

/**
 * Keeps "#RRGGBB" and drops any alpha digits after it. The upper case matters below, where the
 * absent shade is compared as a string with the upper-case result of leastLightenedShade.
 */
const hex = (argb: number) => cssColor(argb).slice(0, 7).toUpperCase();

// What each text sits on, painted layer by layer as the screens paint it.
const countTile = flatten(DASH.page, DASH.cardFrame, DASH.statTile);
/**
 * Layer order matters, bottom first: an overlay channel of 255 with alpha 33 (51/255 = 0.2) over 0
 * comes out as 51.
 */
const dayFill = (status: DayStatus) =>
  flatten(CAL.page, CAL.card, cssColor(colorAtPercent(STATUS_PALETTE[status].base, 20)));
/**
 * The code's colour serves twice, as this faint tint and as the text on it, so changing it moves
 * both sides of the ratio.
 */
const sessionRow = (code: string) =>
  flatten(CAL.page, CAL.card, cssColor(colorAtPercent(colorForCode(code), 10)));
const editorFrame = flatten(PRO.page, PRO.frameFill);

/**
 * Each row is label, text, background. The text may carry alpha, but the background must already
 * be opaque, because luminance ignores its alpha. Day statuses come from the palette's keys, so a
 * new one is checked by itself; a new session code has to be added to the list by hand.
 */
const TEXT_PAIRS: [string, string, string][] = [
  ['app: white on the bars', COLORS.white, COLORS.bar],
  ['app: grey on the login page', COLORS.grey, COLORS.loginPage],
  ['app: red credit on the login page', COLORS.red, COLORS.loginPage],
  ['app: red credit on black', COLORS.red, COLORS.black],
  ['app: red Log Out in the menu', COLORS.red, COLORS.menu],
  ['app: white on the red bar', COLORS.white, COLORS.snackRed],
  ['dropdown: value in its box', DROP.text, flatten(COLORS.black, DROP.box)],
  ['dropdown: item in the open menu', DROP.text, DROP.menu],
  ['dashboard: count labels', DASH.mutedGrey, countTile],
  ['dashboard: present count', DASH.presentGreen, countTile],
  ['dashboard: absent count', DASH.absentRedText, countTile],
  ['dashboard: total count', DASH.white, countTile],
  ['dashboard: course code chip', DASH.codeWhite, flatten(DASH.cardHeader, DASH.statTile)],
  ['dashboard: grey lines on a card', DASH.mutedGrey, DASH.cardFrame],
  ['dashboard: no-data title', DASH.warningOrange, DASH.cardFrame],
  ['dashboard: advice text', DASH.adviceWhite, DASH.adviceBox],
  ['dashboard: advice number to skip', DASH.skipGreen, DASH.adviceBox],
  ['dashboard: advice number to attend', DASH.warningOrange, DASH.adviceBox],
  ['dashboard: advice of any number', DASH.presentGreen, DASH.adviceBox],
  ['dashboard: grey lines on the page', DASH.mutedGrey, DASH.page],
  ['dashboard: courses below the target', DASH.warningOrange, DASH.page],
  ['calendar: weekday names and plain days', CAL.plainGreyText, CAL.card],
  ['calendar: grey texts', CAL.emptyGrey, CAL.card],
  ['calendar: hours and legend', CAL.hourGrey, CAL.card],
  ['calendar: day heading', CAL.white, CAL.headingBand],
  ...(Object.keys(STATUS_PALETTE) as DayStatus[]).map((status): [string, string, string] => [
    `calendar: ${status} day number`,
    hex(STATUS_PALETTE[status].text),
    dayFill(status),
  ]),
  ['calendar: day with no mark', hex(NO_STATUS_PALETTE.text), CAL.card],
  ...['P', 'AB', 'D', 'OL'].map((code): [string, string, string] => [
    `calendar: session marked ${code}`,
    hex(colorForCode(code)),
    sessionRow(code),
  ]),
  ['calendar: hour on an absent session', CAL.hourGrey, sessionRow('AB')],
  ['notifications: empty list', NOTE.emptyText, NOTE.page],
  ['notifications: Try Again', NOTE.retryText, NOTE.retryFill],
  ['notifications: age chip', NOTE.ageText, NOTE.ageChip],
  ['notifications: topic chip', NOTE.topicText, NOTE.topicChip],
  ['tracking: link', TRACK.blue, flatten(TRACK.page, TRACK.blueFill)],
  ['tracking: heading', TRACK.heading, TRACK.page],
  ['tracking: Try Again', TRACK.white, TRACK.retryFill],
  ['tracking: grey on the card', TRACK.grey, TRACK.cardTop],
  ['tracking: grey on the page', TRACK.grey, TRACK.page],
  ['profile: handle', PRO.grey, flatten(PRO.page, PRO.cardBox)],
  ['profile: editor titles', PRO.frameTitle, flatten(editorFrame, PRO.frameHeader)],
  ['profile: field labels and values', PRO.white, editorFrame],
  ['profile: button text', PRO.buttonText, PRO.buttonFill],
  ['profile: target row', PRO.white, flatten(PRO.page, PRO.rowFill)],
  // The muted grey only marks fields that cannot be used, which need no contrast.
];

describe('text colours', () => {
  it.each(TEXT_PAIRS)('%s reads at 4.5:1 (%s on %s)', (_, text, background) => {
    // The ratio is compared unrounded, so 4.499 fails.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

// Design colours that fell short as text: fills keep them, text takes the shade beside them.
const LIGHTENED: [string, string, string, string][] = [
  ['the absent count', DASH.absentRed, DASH.absentRedText, countTile],
  ['the weekday names', CAL.plainGrey, CAL.plainGreyText, CAL.card],
  ['the absent day number', '#EF5350', hex(ABSENT_DAY_TEXT), dayFill('absent')],
];

describe('the text shades of design colours', () => {
  it.each(LIGHTENED)('%s keeps the hue, lightened the least', (_, design, shade, background) => {
    // The design colour has to fail here. If a changed background lets it pass, this breaks, and
    // leastLightenedShade would hand the same colour back unlightened.
    expect(contrastRatio(design, background)).toBeLessThan(4.5);
    // An exact string match: a lighter shade that also passes is refused, and changing the
    // background can call for a new shade.
    expect(shade).toBe(leastLightenedShade(design, background));
    // Zero digits allows a difference below half a degree, which leaves room for the rounding of
    // channels to whole numbers.
    expect(toHsl(shade).h).toBeCloseTo(toHsl(design).h, 0);
    expect(toHsl(shade).l).toBeGreaterThan(toHsl(design).l);
  });
});

describe('contrastRatio', () => {
  // The extremes follow from the formula: 1.05 / 0.05 = 21 for white on black, and 0.05 / 0.05 = 1
  // for equal colours. The last row takes its expected value from contrastRatio too, so it tests
  // only the alpha blending.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#767676', '#FFFFFF', 4.54],
    // White at half strength on black is the grey between them.
    ['#FFFFFF80', '#000000', contrastRatio('#808080', '#000000')],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Two digits means within 0.005, enough for 4.54, which is itself rounded from about 4.542.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  // Named colours and short forms such as "#FFF" throw instead of giving a wrong ratio, so palette
  // entries used here need six or eight hex digits.
  it('refuses what is not a hex colour', () => {
    expect(() => contrastRatio('red', '#000000')).toThrow('Not a hex colour: red');
  });
});
