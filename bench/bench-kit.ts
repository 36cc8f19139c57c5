// Helpers the benchmarks share.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A fixed pseudo-random stream, so every run hashes the same bytes; it does not compress, as recorded audio does not. */
export function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** A ratio beside its aim: "1.40× (aim ≤ 1.5×)", and "MISSED" after it past the aim. */
export function ratioLine(ratio: number, aim: number): string {
  return `${ratio.toFixed(2)}× (aim ≤ ${aim}×)${ratio > aim ? ' MISSED' : ''}`;
}
