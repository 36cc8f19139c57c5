// A small deterministic generator (mulberry32). Scenes make one afresh from a fixed seed inside
// each call, so a layout never depends on what was drawn before and is the same at every paint.
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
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
}
