import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { PROJECT_ROOT } from './webExport';

// The app's pictures are SVG files in assets/artwork; every PNG the app and the web page ship
// is rendered from them by `npx tsx scripts/drawArtwork.ts`.

export const ARTWORK_DIR = join(PROJECT_ROOT, 'assets', 'artwork');

type Source = 'logo' | 'cat';

export type Picture = {
  /** Where the PNG goes, from the project root. */
  file: string;
  source: Source;
  /** Width and height in pixels. */
  size: number;
  /** An opaque square of this colour behind the picture (launchers show icons on any colour). */
  backdrop?: string;
  /** The picture's share of the square's width, centred; 1 when omitted. */
  scale?: number;
};

const ICON_BACKDROP = '#000000';

/**
 * A maskable icon may be cut to any shape that holds the centred circle of 40 % of its width;
 * at this scale the whole tile, rounded corners included, falls inside that circle.
 */
export const MASKABLE_SCALE = 0.72;

/**
 * The pictures the app shows are drawn at three pixels per point of their largest use, what the
 * densest phone screens show, and no larger: the web export serves one file per picture
 * whatever the screen.
 */
export const PIXELS_PER_POINT = 3;

export const PICTURES: Picture[] = [
  // The phones' launcher and notification icons start from this one: it keeps its size.
  { file: 'assets/images/logo.png', source: 'logo', size: 256 },
  // The login page's 38-point logo.
  { file: 'assets/images/login-logo.png', source: 'logo', size: 38 * PIXELS_PER_POINT },
  // The Profile card's 64-point avatar (and the header's 40-point one).
  { file: 'assets/images/cat.png', source: 'cat', size: 64 * PIXELS_PER_POINT },
  { file: 'public/icons/icon-192.png', source: 'logo', size: 192, backdrop: ICON_BACKDROP },
  { file: 'public/icons/icon-512.png', source: 'logo', size: 512, backdrop: ICON_BACKDROP },
  {
    file: 'public/icons/maskable-512.png',
    source: 'logo',
    size: 512,
    backdrop: ICON_BACKDROP,
    scale: MASKABLE_SCALE,
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    source: 'logo',
    size: 180,
    backdrop: ICON_BACKDROP,
  },
];

const sourceSvg = (source: Source) => readFileSync(join(ARTWORK_DIR, `${source}.svg`), 'utf8');

/** The SVG that renders `picture`: its source, or the source placed on its backdrop. */
export function pictureSvg(picture: Picture): string {
  const svg = sourceSvg(picture.source);
  if (!picture.backdrop) return svg;
  const { size } = picture;
  const side = size * (picture.scale ?? 1);
  const at = (size - side) / 2;
  const embedded = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${picture.backdrop}"/>` +
    `<image x="${at}" y="${at}" width="${side}" height="${side}" href="${embedded}"/>` +
    `</svg>`
  );
}

export type Rendered = { width: number; height: number; png: Buffer; pixels: Buffer };

export function renderPicture(picture: Picture): Rendered {
  const image = new Resvg(pictureSvg(picture), {
    fitTo: { mode: 'width', value: picture.size },
    // The pictures hold no text; scanning the system's fonts would only cost time.
    font: { loadSystemFonts: false },
  }).render();
  return { width: image.width, height: image.height, png: image.asPng(), pixels: image.pixels };
}
