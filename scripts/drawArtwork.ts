import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PICTURES, renderPicture } from './artwork';
import { PROJECT_ROOT } from './webExport';

// `npx tsx scripts/drawArtwork.ts`: renders the packaged pictures and the web page's icons from
// the SVG files in assets/artwork. The PNGs are committed; run this again after editing an SVG.

for (const picture of PICTURES) {
  const path = join(PROJECT_ROOT, picture.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, renderPicture(picture).png);
  console.log(`wrote ${picture.file} (${picture.size}×${picture.size})`);
}
