/*
 * Checks the committed web page as text, then the character ranges its fonts are cut to. The page
 * tests guard the start-up rules: which fonts may load and when, and what is read before the body.
 * The subset tests compare sample interface text and the subsetter's input with the same ranges
 * that the page declares.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SESSION_STORED_KEY } from '../src/context/Session';
import { FONT_SOURCES } from '../src/ui/fontSources';
import { LATIN_RANGES, latinText, latinUnicodeRange } from './latinSubset';

const INDEX_HTML = join(__dirname, '..', 'public', 'index.html');

/**
 * Both ends of a range count as inside it.
 */
const inLatin = (char: string) => {
  const code = char.codePointAt(0)!;
  return LATIN_RANGES.some(([first, last]) => code >= first && code <= last);
};

// The committed page is what the web export serves; the script writes it (run through Prettier,
// which Jest cannot load, so the test reads the file).
describe('public/index.html', () => {
  const page = readFileSync(INDEX_HTML, 'utf8');

  it('preloads no font, so nothing is fetched beside the script', () => {
    expect(page).not.toMatch(/rel="preload"/);
  });

  it('keeps the font sheet off until the script switches it on', () => {
    expect(page).toMatch(/<style id="fonts" media="not all">/);
  });

  it('reads only the session flag before the body, and hides the drawn page behind it', () => {
    // Without an inline script this is an empty string, so the next check fails with a readable
    // message.
    const inline = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    expect(inline).toContain(`localStorage.getItem('${SESSION_STORED_KEY}') === '1'`);
    // Lists each use of localStorage in the script, so a second read or any write fails here.
    expect(inline.match(/localStorage\.\w+/g)).toEqual(['localStorage.getItem']);
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<body>'));
    expect(page).toMatch(
      /html\[data-session-start\] #root\[data-prerendered\] > \*\s*\{\s*display: none;/,
    );
  });

  it.each(Object.keys(FONT_SOURCES))(
    'declares %s over the Latin subset, swapped in when it arrives',
    (family) => {
      // The name is sought in single quotes, as it stands in the formatted page. A family without
      // a rule gives undefined, which fails the checks below.
      const face = (page.match(/@font-face \{[^}]*\}/g) ?? []).find((rule) =>
        rule.includes(`'${family}'`),
      );
      expect(face).toMatch(new RegExp(`url\\(/fonts/${family.toLowerCase()}\\.woff2\\)`));
      expect(face).toMatch(/font-display: swap;/);
      // Formatting may wrap the long range list, so runs of white space are collapsed before
      // comparing.
      expect(face?.replace(/\s+/g, ' ')).toContain(`unicode-range: ${latinUnicodeRange()};`);
    },
  );
});

describe('the Latin subset', () => {
  it.each([
    ['the tagline', 'Drop your ezygo credentials — we’re just the aesthetic upgrade you deserved'],
    ['the empty-fields message', 'Fields won’t fill themselves, you know.'],
    ['the password placeholder', '••••••••••••'],
    ['a cut bar message', 'Server error…'],
    ['the overall line and names with accents', '87.5 % · José Ñuñez'],
  ])('keeps every character of %s', (_, text) => {
    // Comparing with an empty list makes a failure show the very characters that are missing.
    expect(Array.from(text).filter((char) => !inLatin(char))).toEqual([]);
  });

  it('hands the subsetter each character of the ranges once', () => {
    const text = latinText();
    // Ranges include both ends, hence the 1: a range from 65 to 90 holds 26 characters.
    // Overlapping ranges would make the set below smaller than this sum.
    const size = LATIN_RANGES.reduce((sum, [first, last]) => sum + last - first + 1, 0);
    expect(Array.from(text)).toHaveLength(size);
    expect(new Set(text).size).toBe(size);
  });
});
