// Dotted versions compare numerically on their first three parts. A part that is not an integer
// ("1a", "", "x") counts as 0, and so does a missing part.

const INTEGER = /^[+-]?\d+$/;

function part(parts: string[], i: number): bigint {
  const p = parts[i];
  return p !== undefined && INTEGER.test(p) ? BigInt(p) : 0n;
}

/** -1 when a is older than b, 0 when equal, 1 when newer. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = part(pa, i);
    const y = part(pb, i);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
