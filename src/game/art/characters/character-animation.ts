// The two animations of a character, driven by frame times: the 4-second loop (breathing,
// blinking, swaying) and the 700 ms hop. Plain state, so the rules can be tested without a screen.
import type { CharacterMood } from './character-mood';

export const LOOP_MS = 4000;
export const HOP_MS = 700;

/** The loop's value after `elapsedMs` of running. */
export function loopAt(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  return (elapsedMs % LOOP_MS) / LOOP_MS;
}

/** The hop's value `elapsedMs` after it started; 0 once it has finished. */
export function hopAt(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0 || elapsedMs >= HOP_MS) return 0;
  return elapsedMs / HOP_MS;
}

export type AnimationInputs = { readonly mood: CharacterMood; readonly still: boolean };

export class CharacterAnimation {
  private _still: boolean;
  private _mood: CharacterMood;
  private _loopElapsed = 0;
  private _lastNow: number | null = null;
  private _hopStartedAt: number | null = null;
  private _hopPending = false;
  private _hop = 0;

  /** First shown: the loop repeats unless still; a cheer (not still) hops once. */
  constructor({ mood, still }: AnimationInputs) {
    this._still = still;
    this._mood = mood;
    if (!still && mood === 'cheer') this._startHop();
  }

  /** New inputs for the shown view. */
  update({ mood, still }: AnimationInputs): void {
    if (still !== this._still) {
      this._still = still;
      this._lastNow = null;
      // Becoming still ends a hop at once: the figure stands back on its shadow.
      if (still) this._endHop();
    }
    if (mood !== this._mood) {
      this._mood = mood;
      if (!still && (mood === 'cheer' || mood === 'encourage')) this._startHop();
    }
  }

  /** Advances both animations to the frame time `now` (milliseconds, any monotonic origin). */
  tick(now: number): void {
    if (this._still || !Number.isFinite(now)) return;
    if (this._lastNow !== null && now > this._lastNow) this._loopElapsed += now - this._lastNow;
    this._lastNow = now;
    if (this._hopPending) {
      this._hopPending = false;
      this._hopStartedAt = now;
    }
    if (this._hopStartedAt !== null) {
      const t = now - this._hopStartedAt;
      if (t >= HOP_MS) this._endHop();
      else this._hop = t / HOP_MS;
    }
  }

  get animate(): boolean {
    return !this._still;
  }

  /** The loop value handed to the painter (0 while still; a stopped loop keeps its own value). */
  get loop(): number {
    return this._still ? 0 : loopAt(this._loopElapsed);
  }

  get hop(): number {
    return this._still ? 0 : this._hop;
  }

  get hopping(): boolean {
    return this._hopPending || this._hopStartedAt !== null;
  }

  private _startHop(): void {
    this._hopPending = true;
    this._hopStartedAt = null;
    this._hop = 0;
  }

  private _endHop(): void {
    this._hopPending = false;
    this._hopStartedAt = null;
    this._hop = 0;
  }
}
