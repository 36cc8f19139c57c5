// One shared frame clock for every animated picture: a single requestAnimationFrame loop that
// runs while at least one listener is registered and stops when the last one leaves.

export type TickListener = (nowMs: number) => void;

export type FrameScheduler = {
  request: (cb: (now: number) => void) => number;
  cancel: (handle: number) => void;
};

function browserScheduler(): FrameScheduler {
  return {
    request: (cb) => requestAnimationFrame(cb),
    cancel: (h) => cancelAnimationFrame(h),
  };
}

export class Ticker {
  private readonly _listeners = new Set<TickListener>();
  private _handle: number | null = null;
  private _scheduler: FrameScheduler | null;

  constructor(scheduler?: FrameScheduler) {
    this._scheduler = scheduler ?? null;
  }

  /** Registers a listener called once per frame; returns the function that removes it. */
  add(listener: TickListener): () => void {
    this._listeners.add(listener);
    this._ensureRunning();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._stop();
    };
  }

  get running(): boolean {
    return this._handle !== null;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _sched(): FrameScheduler {
    if (!this._scheduler) this._scheduler = browserScheduler();
    return this._scheduler;
  }

  private _ensureRunning(): void {
    if (this._handle === null && this._listeners.size > 0) this._handle = this._sched().request(this._frame);
  }

  private _stop(): void {
    if (this._handle !== null) {
      this._sched().cancel(this._handle);
      this._handle = null;
    }
  }

  private readonly _frame = (now: number): void => {
    this._handle = null;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(now);
      } catch (err) {
        // One faulty picture must not stop every other animation.
        console.error(err);
      }
    }
    this._ensureRunning();
  };
}

/** The ticker every view of the application shares. */
export const sharedTicker = new Ticker();
