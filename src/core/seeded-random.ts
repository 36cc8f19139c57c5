// A small deterministic generator (mulberry32). Scenes make one afresh from a fixed seed inside
// each call, so a layout never depends on what was drawn before and is the same at every paint.
// Round plans draw every random choice from one such generator per activity, in a fixed order.

/** What a round plan or a layout draws from; a scripted generator stands in for it in tests. */
export interface Rng {
  /** A whole number from 0 to n − 1; n must be a positive whole number. */
  nextInt(n: number): number;
  /** A number in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
  /** Shuffles the list in place (Fisher–Yates, one `nextInt` per position from the end). */
  shuffle<T>(list: T[]): void;
}

/** Checks the bound of `nextInt`: anything but a positive whole number is a programming fault. */
export function checkBound(n: number): void {
  if (!Number.isInteger(n) || n <= 0) throw new RangeError(`nextInt: the bound must be a positive whole number, not ${n}`);
}

/** Fisher–Yates over any source of `nextInt`; both the seeded and the scripted generator use it. */
export function fisherYates<T>(list: T[], nextInt: (n: number) => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

function freshSeed(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(Math.random() * 4294967296);
}

export class SeededRandom implements Rng {
  private _state: number;

  /** Without a seed the generator starts from a fresh random one. */
  constructor(seed: number = freshSeed()) {
    this._state = (Number.isFinite(seed) ? Math.trunc(seed) : 0) >>> 0;
  }

  /** The next number, uniform in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let z = this._state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }

  /** An equally likely true or false. */
  coin(): boolean {
    return this.next() < 0.5;
  }

  /** An equally likely whole number from 0 to n − 1. */
  choice(n: number): number {
    return Math.min(n - 1, Math.floor(this.next() * n));
  }

  nextDouble(): number {
    return this.next();
  }

  nextInt(n: number): number {
    checkBound(n);
    return this.choice(n);
  }

  nextBool(): boolean {
    return this.coin();
  }

  shuffle<T>(list: T[]): void {
    fisherYates(list, (n) => this.nextInt(n));
  }
}
