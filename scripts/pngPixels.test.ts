import { deflateSync } from 'node:zlib';

import { PICTURES, renderPicture } from './artwork';
import { readPng } from './pngPixels';

it('reads back the pixels resvg rendered', () => {
  for (const picture of PICTURES.slice(0, 2)) {
    const { png, pixels } = renderPicture(picture);
    const { width, rgba } = readPng(png);
    expect(width).toBe(picture.size);
    // resvg hands out premultiplied pixels and writes straight alpha to the file.
    const again = Buffer.from(
      rgba.map((v, i) => (i % 4 === 3 ? v : Math.round((v * rgba[i - (i % 4) + 3]) / 255))),
    );
    const off = again.filter((v, i) => Math.abs(v - pixels[i]) > 1);
    expect(off).toHaveLength(0);
  }
});

// A 2×2 image whose second row is stored with each of the five filters in turn.
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  return Buffer.concat([length, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
};
const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
const png = (rows: number[][]) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
// The top row's two pixels are equal, so Paeth predicts the second pixel from its left.
const top = [0, 10, 20, 30, 40, 10, 20, 30, 40];

it.each([
  ['none', [0, 1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
  ['left', [1, 1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 6, 8, 10, 12]],
  ['up', [2, 1, 2, 3, 4, 5, 6, 7, 8], [11, 22, 33, 44, 15, 26, 37, 48]],
  ['average', [3, 1, 2, 3, 4, 5, 6, 7, 8], [6, 12, 18, 24, 13, 22, 31, 40]],
  ['Paeth', [4, 1, 2, 3, 4, 5, 6, 7, 8], [11, 22, 33, 44, 16, 28, 40, 52]],
])('undoes the %s filter', (_, second, expected) => {
  expect([...readPng(png([top, second])).rgba.subarray(8)]).toEqual(expected);
});

it('refuses what it cannot read', () => {
  expect(() => readPng(Buffer.from('GIF89a'))).toThrow('not a PNG');
  const palette = Buffer.from(header);
  palette[9] = 3;
  expect(() =>
    readPng(Buffer.concat([png([top, top]).subarray(0, 8), chunk('IHDR', palette)])),
  ).toThrow('colour type 3');
});
