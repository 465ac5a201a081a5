// Draws the app's packaged pictures: `npx tsx scripts/drawArtwork.ts`.
// Shapes are signed distance functions (negative inside), sampled on a supersampled grid and
// box-filtered down, which gives anti-aliased edges without any image library.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Sdf = (x: number, y: number) => number;
type Rgba = [number, number, number, number];
type Point = [number, number];

const SIZE = 256;
const SUPERSAMPLE = 6;
const OUT_DIR = join(__dirname, '..', 'assets', 'images');

// --- PNG encoding -------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "Up" on every row: smooth artwork compresses much better than unfiltered.
    raw[y * (stride + 1)] = 2;
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      raw[y * (stride + 1) + 1 + i] = (rgba[y * stride + i] - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// --- Rasteriser ---------------------------------------------------------------------------

class Canvas {
  private readonly n = SIZE * SUPERSAMPLE;
  /** Shows the design point `focusY` (on the vertical centre line) at the picture's centre,
   * enlarged by `zoom`, so a drawing can be framed without rewriting its coordinates. */
  constructor(
    private readonly zoom = 1,
    private readonly focusY = SIZE / 2,
  ) {}

  // Premultiplied RGBA in 0..1, one entry per sample.
  private readonly samples = new Float32Array(this.n * this.n * 4);

  fill(shape: Sdf, color: string, opacity = 1): void {
    const [r, g, b, a] = parseColor(color, opacity);
    const fromCentre = (v: number) => ((v + 0.5) / SUPERSAMPLE - SIZE / 2) / this.zoom;
    for (let j = 0; j < this.n; j++) {
      const y = this.focusY + fromCentre(j);
      for (let i = 0; i < this.n; i++) {
        if (shape(SIZE / 2 + fromCentre(i), y) > 0) continue;
        const k = (j * this.n + i) * 4;
        const keep = 1 - a;
        this.samples[k] = r * a + this.samples[k] * keep;
        this.samples[k + 1] = g * a + this.samples[k + 1] * keep;
        this.samples[k + 2] = b * a + this.samples[k + 2] * keep;
        this.samples[k + 3] = a + this.samples[k + 3] * keep;
      }
    }
  }

  toPng(): Buffer {
    const out = new Uint8Array(SIZE * SIZE * 4);
    const area = SUPERSAMPLE * SUPERSAMPLE;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const sum = [0, 0, 0, 0];
        for (let sy = 0; sy < SUPERSAMPLE; sy++) {
          for (let sx = 0; sx < SUPERSAMPLE; sx++) {
            const k = ((y * SUPERSAMPLE + sy) * this.n + x * SUPERSAMPLE + sx) * 4;
            for (let c = 0; c < 4; c++) sum[c] += this.samples[k + c];
          }
        }
        const alpha = sum[3] / area;
        const o = (y * SIZE + x) * 4;
        // PNG stores straight alpha, so undo the premultiplication.
        for (let c = 0; c < 3; c++) out[o + c] = alpha > 0 ? to8(sum[c] / area / alpha) : 0;
        out[o + 3] = to8(alpha);
      }
    }
    return encodePng(SIZE, SIZE, out);
  }
}

const to8 = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);

function parseColor(hex: string, opacity: number): Rgba {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, opacity];
}

// --- Shapes -------------------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

// Not an exact distance away from the edge, but its sign and zero set are right.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** A stroke of width `w` with round ends along the polyline through `points`. */
function stroke(points: Point[], w: number): Sdf {
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const dx = points[i][0] - ax;
      const dy = points[i][1] - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    }
    return best - w / 2;
  };
}

const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Points along a circular arc; angles in degrees, 0 pointing right, clockwise (screen axes). */
function arc(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** A convex polygon grown outwards by `round`, which rounds its corners. */
function roundedPolygon(points: Point[], round: number): Sdf {
  const outline = stroke([...points, points[0]], 0);
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
  // Each edge as a line with its unit normal pointing away from the centre.
  const lines = points.map(([px, py], i) => {
    const [qx, qy] = points[(i + 1) % points.length];
    const len = Math.hypot(qx - px, qy - py);
    const flip = (qy - py) * (cx - px) - (qx - px) * (cy - py) > 0 ? -1 : 1;
    return { nx: (flip * (qy - py)) / len, ny: (-flip * (qx - px)) / len, px, py };
  });
  return (x, y) => {
    let farthest = -Infinity;
    for (const l of lines) farthest = Math.max(farthest, l.nx * (x - l.px) + l.ny * (y - l.py));
    return (farthest <= 0 ? farthest : outline(x, y)) - round;
  };
}

// --- Pictures -----------------------------------------------------------------------------

function drawLogo(): Canvas {
  // A white tile with a "skip ahead" double chevron cut through it; the back one half-shown.
  const c = new Canvas();
  const chevron = (x: number) =>
    stroke(
      [
        [x, 76],
        [x + 52, 128],
        [x, 180],
      ],
      34,
    );
  const tile = roundedPolygon(
    [
      [60, 60],
      [196, 60],
      [196, 196],
      [60, 196],
    ],
    44,
  );
  c.fill(minus(minus(tile, chevron(68)), chevron(134)), '#FFFFFF');
  c.fill(intersect(chevron(68), tile), '#FFFFFF', 0.4);
  return c;
}

function drawCat(): Canvas {
  const c = new Canvas(1.1, 122);
  const fur = '#F3A35C';
  const stripe = '#D9772E';
  // Full-bleed background: the app clips the picture to a circle.
  c.fill(() => -1, '#34426E');

  // Ears, then the head over their bases.
  c.fill(
    roundedPolygon(
      [
        [52, 120],
        [68, 48],
        [118, 86],
      ],
      12,
    ),
    fur,
  );
  c.fill(
    roundedPolygon(
      [
        [204, 120],
        [188, 48],
        [138, 86],
      ],
      12,
    ),
    fur,
  );
  c.fill(
    roundedPolygon(
      [
        [68, 104],
        [77, 66],
        [102, 88],
      ],
      7,
    ),
    '#F7B7C4',
  );
  c.fill(
    roundedPolygon(
      [
        [188, 104],
        [179, 66],
        [154, 88],
      ],
      7,
    ),
    '#F7B7C4',
  );
  c.fill(ellipse(128, 146, 86, 72), fur);

  // Tabby marks on the forehead.
  c.fill(
    stroke(
      [
        [128, 80],
        [128, 100],
      ],
      9,
    ),
    stripe,
  );
  c.fill(
    stroke(
      [
        [108, 84],
        [112, 100],
      ],
      8,
    ),
    stripe,
  );
  c.fill(
    stroke(
      [
        [148, 84],
        [144, 100],
      ],
      8,
    ),
    stripe,
  );

  // Muzzle and cheeks.
  c.fill(ellipse(128, 176, 44, 30), '#FCE6CC');
  c.fill(ellipse(80, 166, 14, 9), '#F07E7E', 0.45);
  c.fill(ellipse(176, 166, 14, 9), '#F07E7E', 0.45);

  // Eyes with highlights.
  for (const x of [96, 160]) {
    c.fill(ellipse(x, 138, 14, 17), '#1F1A24');
    c.fill(circle(x + 5, 131, 5.5), '#FFFFFF');
    c.fill(circle(x - 5, 146, 2.5), '#FFFFFF', 0.8);
  }

  // Nose and smile.
  c.fill(
    roundedPolygon(
      [
        [116, 160],
        [140, 160],
        [128, 173],
      ],
      4,
    ),
    '#E86A86',
  );
  c.fill(stroke(arc(117, 175, 11, 10, 170), 4.5), '#5A3A2E');
  c.fill(stroke(arc(139, 175, 11, 10, 170), 4.5), '#5A3A2E');

  // Whiskers.
  for (const [dy, tilt] of [
    [0, -6],
    [12, 4],
  ]) {
    c.fill(
      stroke(
        [
          [84, 178 + dy],
          [44, 172 + dy + tilt],
        ],
        3,
      ),
      '#FFFFFF',
      0.85,
    );
    c.fill(
      stroke(
        [
          [172, 178 + dy],
          [212, 172 + dy + tilt],
        ],
        3,
      ),
      '#FFFFFF',
      0.85,
    );
  }
  return c;
}

for (const [file, draw] of [
  ['logo.png', drawLogo],
  ['cat.png', drawCat],
] as const) {
  writeFileSync(join(OUT_DIR, file), draw().toPng());
  console.log(`wrote ${join('assets/images', file)}`);
}
