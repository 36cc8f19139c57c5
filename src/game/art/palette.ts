// Colour functions every picture derives its shades from. Colours are 32-bit ARGB numbers
// (0xAARRGGBB); each function keeps the alpha of its input.

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A non-finite amount (NaN, ±Infinity) changes nothing rather than poisoning the colour. */
function amountOf(amount: number): number {
  return Number.isFinite(amount) ? amount : 0;
}

type Hsl = { h: number; s: number; l: number };

function toHsl(argb: number): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  // Greys (black included) have no chroma: saturation 0, never 0 / 0.
  const denom = 1 - Math.abs(2 * l - 1);
  const s = delta === 0 || denom === 0 ? 0 : clamp01(delta / denom);
  return { h, s, l };
}

function fromHsl(alpha: number, { h, s, l }: Hsl): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  const m = l - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [chroma, x, 0];
  else if (hp < 2) [r, g, b] = [x, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, x];
  else if (hp < 4) [r, g, b] = [0, x, chroma];
  else if (hp < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const to8 = (v: number) => Math.round(clamp01(v + m) * 255);
  return ((alpha << 24) | (to8(r) << 16) | (to8(g) << 8) | to8(b)) >>> 0;
}

export class Palette {
  /** Lightness l becomes l × (1 − amount); hue and saturation stay. */
  static darken(color: number, amount = 0.25): number {
    const c = color >>> 0;
    const hsl = toHsl(c);
    hsl.l = clamp01(hsl.l * (1 - amountOf(amount)));
    return fromHsl(c >>> 24, hsl);
  }

  /** Lightness l becomes l + (1 − l) × amount; hue and saturation stay. */
  static lighten(color: number, amount: number): number {
    const c = color >>> 0;
    const hsl = toHsl(c);
    hsl.l = clamp01(hsl.l + (1 - hsl.l) * amountOf(amount));
    return fromHsl(c >>> 24, hsl);
  }

  /** The channel-wise linear blend of a towards b (alpha included). */
  static haze(a: number, b: number, t: number): number {
    const k = amountOf(t);
    let out = 0;
    for (const shift of [24, 16, 8, 0]) {
      const ca = ((a >>> 0) >>> shift) & 0xff;
      const cb = ((b >>> 0) >>> shift) & 0xff;
      const v = Math.round(ca + (cb - ca) * k);
      out = out * 256 + (v < 0 ? 0 : v > 255 ? 255 : v);
    }
    return out >>> 0;
  }
}
