// The backdrop's 60-second clock: a value t running from 0 to 1 and round again while it runs.
// Stopping keeps the value, so starting again resumes from where it stood.
export const CLOCK_PERIOD_MS = 60_000;

export class BackdropClock {
  private _value = 0;
  private _startedAt: number | null = null;

  get running(): boolean {
    return this._startedAt !== null;
  }

  /** Starts repeating from the current value; a running clock is left alone. */
  start(nowMs: number): void {
    if (this._startedAt !== null || !Number.isFinite(nowMs)) return;
    this._startedAt = nowMs - this._value * CLOCK_PERIOD_MS;
  }

  stop(nowMs: number): void {
    if (this._startedAt === null) return;
    this._value = this.value(nowMs);
    this._startedAt = null;
  }

  /** t in [0, 1) at the given time. */
  value(nowMs: number): number {
    if (this._startedAt === null || !Number.isFinite(nowMs)) return this._value;
    const cycles = (nowMs - this._startedAt) / CLOCK_PERIOD_MS;
    const t = cycles - Math.floor(cycles);
    return Number.isFinite(t) ? t : 0;
  }
}
