import { isJsonMap, type JsonMap } from '../../../core/json-fields';

/** One placed item of a learner's village; `x` and `y` (fractions of the scene) change while dragged. */
export class VillagePiece {
  constructor(
    /** "p" and the creation time in microseconds since the epoch. */
    readonly id: string,
    readonly item: string,
    /** Bottom centre, as a fraction of the scene's width. */
    public x: number,
    /** Bottom centre, as a fraction of the scene's height. */
    public y: number,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, item: this.item, x: this.x, y: this.y };
  }

  /** The piece of a stored entry, or null when the entry lacks one of its four keys. */
  static fromJson(json: unknown): VillagePiece | null {
    if (!isJsonMap(json)) return null;
    const { id, item, x, y } = json;
    if (typeof id !== 'string' || typeof item !== 'string') return null;
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    return new VillagePiece(id, item, x, y);
  }
}

let lastMicros = 0;

/**
 * A fresh piece id: the time in microseconds, moved on past the last id handed out and past
 * `taken`, so two pieces placed within one millisecond (or one clock tick) never share an id.
 */
export function newPieceId(nowMicros: number, taken: Iterable<string> = []): string {
  let n = Math.max(Math.floor(nowMicros), lastMicros + 1);
  const used = new Set(taken);
  while (used.has(`p${n}`)) n++;
  lastMicros = n;
  return `p${n}`;
}

/** Microseconds since the epoch, as finely as the platform's clock allows. */
export function nowMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : null;
  if (perf && typeof perf.timeOrigin === 'number') return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  return Date.now() * 1000;
}
