// ARGB numbers to canvas/CSS colour text, memoised: a frame asks for the same few colours often.
const cache = new Map<number, string>();

export function cssColor(argb: number): string {
  const c = argb >>> 0;
  let text = cache.get(c);
  if (text === undefined) {
    const a = (c >>> 24) / 255;
    text = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Math.round(a * 1000) / 1000})`;
    if (cache.size > 4096) cache.clear();
    cache.set(c, text);
  }
  return text;
}

/** The colour with its alpha replaced by an opacity in 0..1. */
export function withOpacity(argb: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
