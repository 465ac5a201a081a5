// Contrast of text colours by the WCAG 2 formulas, for checking the palette's text shades.

type Rgba = { r: number; g: number; b: number; a: number };

/** "#RRGGBB" or "#RRGGBBAA", as 0–255 channels and an alpha of 0–1. */
export function parseHex(color: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  const n = parseInt(match[1], 16);
  const a = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
}

const toHex = ({ r, g, b }: Rgba) =>
  '#' +
  [r, g, b]
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** What the eye sees: `layers` painted in order, bottom first, over an opaque first layer. */
export function flatten(...layers: string[]): string {
  const [bottom, ...rest] = layers.map(parseHex);
  const seen = rest.reduce(
    (under, top) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    }),
    bottom,
  );
  return toHex(seen);
}

function luminance(color: string): number {
  const { r, g, b } = parseHex(color);
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of a text colour (alpha allowed) on an opaque background. */
export function contrastRatio(text: string, background: string): number {
  const seen = flatten(background, text);
  const [hi, lo] = [luminance(seen), luminance(background)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Hsl = { h: number; s: number; l: number };

export function toHsl(color: string): Hsl {
  const { r, g, b } = parseHex(color);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return toHex({ r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255, a: 1 });
}

/**
 * The colour with its hue and saturation kept and its lightness raised in steps of 0.5 %
 * until it reads at `ratio` on `background`: the nearest passing text shade of the hue.
 */
export function leastLightenedShade(color: string, background: string, ratio = 4.5): string {
  const hsl = toHsl(color);
  for (let l = hsl.l; l <= 1; l += 0.005) {
    const shade = l === hsl.l ? color.slice(0, 7).toUpperCase() : fromHsl({ ...hsl, l });
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#FFFFFF';
}
