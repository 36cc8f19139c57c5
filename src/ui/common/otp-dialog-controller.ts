import type { OtpPurpose, OtpResult } from '../../core/auth/otp';
import { failureText } from './busy-runner';

export interface OtpState {
  /** The digits typed so far (0 to 6). */
  readonly pin: string;
  readonly error: string | null;
  readonly busy: boolean;
  /** Whole seconds of a lock-out still to wait; the count-down shows while above 0. */
  readonly secondsLeft: number;
}

/** What the PIN dialog needs of the teacher's authentication. */
export interface PinChecker {
  verify(pin: string, purpose: OtpPurpose): Promise<OtpResult>;
}

export interface OtpTimers {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: OtpTimers = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export const OTP_ERRORS = {
  locked: 'Πολλές λάθος προσπάθειες. Δοκιμάστε ξανά σε λίγο.',
  notPaired: 'Δεν έχει οριστεί PIN.',
  wrong: 'Λάθος PIN.',
} as const;

/**
 * The PIN dialog's state. The sixth digit submits; a lock-out starts a count-down whose seconds
 * are recomputed from its deadline on every tick, so a late or throttled timer never drifts.
 */
export class OtpDialogController {
  private state: OtpState = { pin: '', error: null, busy: false, secondsLeft: 0 };
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private deadline = 0;
  private disposed = false;

  constructor(
    private readonly checker: PinChecker,
    readonly purpose: OtpPurpose,
    /** Called with true when the PIN was accepted. */
    private readonly onAccepted: () => void,
    /** Called synchronously as the sixth digit is typed, while the key press still counts as a gesture. */
    private readonly onLastKey: (() => void) | null = null,
    /** Called after a sixth digit that did not open, so early work can be undone. */
    private readonly onRefused: (() => void) | null = null,
    private readonly timers: OtpTimers = browserTimers,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): OtpState => this.state;

  /** The view is shown (again, after React's development double mount). */
  mount(): void {
    this.disposed = false;
    if (this.state.secondsLeft > 0 && this.timer === null) this.startCountdown(this.deadline - this.timers.now());
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  key = (k: string): void => {
    const s = this.state;
    if (s.busy || s.secondsLeft >= 1 || this.disposed) return;
    let pin = s.pin;
    if (k === 'del') pin = pin.slice(0, -1);
    else if (/^[0-9]$/.test(k) && pin.length < 6) pin += k;
    this.set({ pin, error: null });
    if (pin.length === 6) {
      this.onLastKey?.();
      void this.submit();
    }
  };

  private async submit(): Promise<void> {
    if (this.state.pin.length !== 6 || this.state.busy) return;
    this.set({ busy: true });
    let result: OtpResult | null = null;
    let error: string;
    try {
      result = await this.checker.verify(this.state.pin, this.purpose);
      error = result.outcome === 'locked' ? OTP_ERRORS.locked : result.outcome === 'notPaired' ? OTP_ERRORS.notPaired : OTP_ERRORS.wrong;
    } catch (e) {
      error = failureText(e);
    }
    if (this.disposed) return;
    if (result?.outcome === 'ok') {
      this.onAccepted();
      return;
    }
    this.onRefused?.();
    this.set({ busy: false, pin: '', error });
    if (result?.retryAfter != null) this.startCountdown(result.retryAfter);
  }

  private startCountdown(ms: number): void {
    this.stopTimer();
    this.deadline = this.timers.now() + ms;
    this.set({ secondsLeft: Math.max(0, Math.floor(ms / 1000)) });
    this.timer = this.timers.setInterval(() => {
      if (this.disposed) return;
      const left = Math.max(0, Math.floor((this.deadline - this.timers.now()) / 1000));
      this.set({ secondsLeft: left });
      if (left < 1) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<OtpState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
