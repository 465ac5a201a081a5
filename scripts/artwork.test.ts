/*
 * Checks the PNG files on disk against what `PICTURES` and its renderer describe. Stored files and
 * fresh renders are both decoded to RGBA bytes, so the comparison is of pixels and not of how the
 * PNG was encoded. The web manifest is held against the same files, and the icons that have a
 * backdrop are further checked for opacity and for what a maskable cut may remove.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MASKABLE_SCALE, PICTURES, renderPicture, type Picture } from './artwork';
import { readPng, type Pixels } from './pngPixels';
import { PROJECT_ROOT } from './webExport';

const committed = (file: string) => readPng(readFileSync(join(PROJECT_ROOT, file)));

// Colour channels weighted by alpha: invisible pixels may carry any colour.
const premultiplied = ({ rgba }: Pixels) =>
  Array.from(rgba, (value, i) => (i % 4 === 3 ? value : (value * rgba[i - (i % 4) + 3]) / 255));

/** Pixels whose centre lies outside the circle a maskable icon is sure to keep. */
function outsideSafeCircle({ width, rgba }: Pixels): number[][] {
  // For a 512-pixel icon the radius is 204.8, and the extra pixel in the test below skips centres
  // up to 205.8 from the middle, which leaves room for blended edge pixels. Width also serves as
  // height, so the picture must be square.
  const safe = width * 0.4;
  const found: number[][] = [];
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) <= safe + 1) continue;
      found.push([...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]);
    }
  }
  return found;
}

const icons = PICTURES.filter((picture) => picture.backdrop);

it.each(PICTURES.map((picture) => [picture.file, picture]))(
  '%s is committed as its SVG source renders it',
  (_, picture: Picture) => {
    const stored = committed(picture.file);
    const fresh = readPng(renderPicture(picture).png);
    expect([stored.width, stored.height]).toEqual([picture.size, picture.size]);
    // Another machine's renderer may round an edge pixel differently, nothing more.
    const before = premultiplied(stored);
    // Bytes are paired by index, so this relies on the size check above; a missing stored byte
    // would make the maximum NaN, which fails the limit as well.
    const worst = premultiplied(fresh).reduce(
      (max, v, i) => Math.max(max, Math.abs(v - before[i])),
      0,
    );
    expect(worst).toBeLessThanOrEqual(2);
  },
);

it('lists in the web manifest the icons the script renders, at the sizes they have', () => {
  const manifest = JSON.parse(
    readFileSync(join(PROJECT_ROOT, 'public/manifest.webmanifest'), 'utf8'),
  ) as { icons: { src: string; sizes: string; purpose?: string }[] };
  const listed = manifest.icons.map((icon) => {
    const file = `public${icon.src}`;
    const { width, height } = committed(file);
    return {
      rendered: PICTURES.some((picture) => picture.file === file),
      claimed: `${icon.sizes} ${icon.purpose ?? 'any'}`,
      actual: `${width}x${height} ${icon.purpose ?? 'any'}`,
    };
  });
  // Keeping only the offending entries makes a failure show their claimed and actual sizes.
  expect(listed.filter((icon) => !icon.rendered || icon.claimed !== icon.actual)).toEqual([]);
  expect(listed.map((icon) => icon.actual)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});

it.each(icons.map((picture) => [picture.file, picture]))(
  '%s has no transparent pixel',
  (_, picture: Picture) => {
    const { rgba } = committed(picture.file);
    expect(rgba.filter((_, i) => i % 4 === 3 && rgba[i] !== 255)).toHaveLength(0);
  },
);

describe('the maskable icon', () => {
  const maskable = icons.find((picture) => picture.scale === MASKABLE_SCALE)!;
  // Opaque RGBA form of `ICON_BACKDROP` in artwork.ts, which is not exported; the two must change
  // together.
  const backdrop = [0, 0, 0, 255];

  it('shows only its backdrop outside the safe circle', () => {
    const outside = outsideSafeCircle(committed(maskable.file));
    expect(outside.filter((pixel) => pixel.join() !== backdrop.join())).toEqual([]);
  });

  it('would lose the tile corners at full size, which the check above sees', () => {
    const fullSize = readPng(renderPicture({ ...maskable, scale: 1 }).png);
    expect(outsideSafeCircle(fullSize).some((pixel) => pixel.join() !== backdrop.join())).toBe(
      true,
    );
  });
});
