/**
 * The Latin range the web's subsets keep, as Google Fonts cuts its "latin" files: ASCII,
 * Latin-1, the general punctuation the app writes (’ — … •), € ™ and the minus sign. A
 * character outside it is drawn in the system's font.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS `unicode-range`. */
export const latinUnicodeRange = (): string =>
  LATIN_RANGES.map(([first, last]) =>
    first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`,
  ).join(', ');

/** Every character of the ranges, the text the subsetter keeps glyphs for. */
export function latinText(): string {
  const codes: number[] = [];
  for (const [first, last] of LATIN_RANGES) {
    for (let code = first; code <= last; code += 1) codes.push(code);
  }
  return String.fromCodePoint(...codes);
}
