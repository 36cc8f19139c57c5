/**
 * The observable state of one round view's controller: an immutable snapshot replaced on every
 * change, read by the view through `useSyncExternalStore`. `alive` turns false when the view is
 * removed; every multi-step script checks it after each await.
 */
export class RoundStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  private _state: S;
  private _alive = true;
  private _started = false;

  constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  get alive(): boolean {
    return this._alive;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this._state;

  /** One rebuild: the changed fields together. */
  protected set(patch: Partial<S>): void {
    this._state = Object.freeze({ ...this._state, ...patch });
    for (const l of [...this.listeners]) l();
  }

  /**
   * The view is shown. The first call runs `onStart` (attaching to the host); a remount of the
   * same view (React's development double mount) only revives it.
   */
  mount(): void {
    this._alive = true;
    if (this._started) return;
    this._started = true;
    this.onStart();
  }

  protected onStart(): void {}

  /** The view is gone: scripts stop at their next check, timers are dropped by the subclass. */
  dispose(): void {
    this._alive = false;
  }
}
