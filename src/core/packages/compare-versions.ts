// Dotted versions compare numerically on their first three parts. A part that is not an integer
// ("1a", "", "x") counts as 0, and so does a missing part. Parts are compared as digit strings
// (sign, then length, then text), so a version of a million digits costs one pass, not a parse.

const INTEGER = /^[+-]?\d+$/;

/** A part as its sign and its digits without leading zeros ("" for zero). */
function part(parts: string[], i: number): { negative: boolean; digits: string } {
  const p = parts[i];
  if (p === undefined || !INTEGER.test(p)) return { negative: false, digits: '' };
  const sign = p[0] === '-' || p[0] === '+' ? p[0] : '';
  const digits = p.slice(sign.length).replace(/^0+/, '');
  return { negative: sign === '-' && digits !== '', digits };
}

function compareMagnitude(x: string, y: string): -1 | 0 | 1 {
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** -1 when a is older than b, 0 when equal, 1 when newer. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.', 4);
  const pb = b.split('.', 4);
  for (let i = 0; i < 3; i++) {
    const x = part(pa, i);
    const y = part(pb, i);
    if (x.negative !== y.negative) return x.negative ? -1 : 1;
    const c = compareMagnitude(x.digits, y.digits);
    if (c !== 0) return x.negative ? (c === 1 ? -1 : 1) : c;
  }
  return 0;
}
