import { checkBound, fisherYates, type Rng } from '../../core/seeded-random';

/** One scripted draw: a whole number for `nextInt`, a fraction for `nextDouble`, a flag for `nextBool`. */
export type ScriptedDraw = number | boolean;

/**
 * A generator for tests that answers a fixed script of draws and fails on any draw the script did
 * not expect: one too many, one of another kind, or a whole number outside the asked range. So a
 * test pins both the values and the order in which a plan draws them.
 */
export class ScriptedRandom implements Rng {
  private at = 0;
  /** Every draw made, as "int(n)", "double" or "bool", in order. */
  readonly log: string[] = [];

  constructor(private readonly script: readonly ScriptedDraw[]) {}

  /** How many scripted draws are still unused. */
  get remaining(): number {
    return this.script.length - this.at;
  }

  private take(what: string): ScriptedDraw {
    this.log.push(what);
    if (this.at >= this.script.length) throw new Error(`ScriptedRandom: unexpected draw ${what} after ${this.at} draws`);
    return this.script[this.at++];
  }

  nextInt(n: number): number {
    checkBound(n);
    const v = this.take(`int(${n})`);
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= n) {
      throw new Error(`ScriptedRandom: draw ${this.at} is int(${n}) but the script holds ${String(v)}`);
    }
    return v;
  }

  nextDouble(): number {
    const v = this.take('double');
    if (typeof v !== 'number' || v < 0 || v >= 1) throw new Error(`ScriptedRandom: draw ${this.at} is a double but the script holds ${String(v)}`);
    return v;
  }

  nextBool(): boolean {
    const v = this.take('bool');
    if (typeof v !== 'boolean') throw new Error(`ScriptedRandom: draw ${this.at} is a bool but the script holds ${String(v)}`);
    return v;
  }

  shuffle<T>(list: T[]): void {
    fisherYates(list, (n) => this.nextInt(n));
  }
}
