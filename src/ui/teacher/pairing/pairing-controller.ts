import { TeacherAuth } from '../../../core/auth/teacher-auth';
import { SmsError } from '../../../core/auth/sms-error';
import { debugLog, errorText } from '../../../core/debug-log';
import { BusyRunner, GENERIC_FAILURE } from '../../common/busy-runner';
import type { PairingChallenge, PairingDeps, PairingPurpose } from './pairing-auth';

export type PairingStage = 'phone' | 'code' | 'pin';

export interface PairingState {
  readonly stage: PairingStage;
  readonly phone: string;
  readonly code: string;
  readonly pin: string;
  readonly pinAgain: string;
  /** Whether an SMS code was requested in this panel. */
  readonly smsRequested: boolean;
  readonly maskedNumber: string;
  readonly error: string | null;
  readonly busy: boolean;
}

export const LOCKOUT_SENTENCE = 'Πολλές λάθος προσπάθειες. Δοκιμάστε ξανά σε λίγο.';

/** A refusal of the panel's own checks, shown as written like every other `SmsError`. */
export class PairingRefusal extends SmsError {
  constructor(message: string) {
    super(message);
    this.name = 'PairingRefusal';
  }
}

/** What a host may do around the tap that stores the new PIN. */
export interface PinStoreHooks {
  /**
   * Runs inside that tap, once the PIN passed the panel's checks and before it is stored, while
   * the browser still counts the tap as a user gesture.
   */
  onStoring?: () => void;
  /** Runs when the PIN then was not stored, so early work can be undone. */
  onNotStored?: () => void;
}

/**
 * The panel shows the sentence of an `SmsError` only: any other failure, even one with a Greek
 * sentence meant for another screen (a malformed answer, a storage error), is the generic one.
 */
export function pairingFailureText(error: unknown): string {
  if (error instanceof SmsError) return error.message;
  debugLog('error: ' + errorText(error));
  return GENERIC_FAILURE;
}

/** Text shaped like the teacher support code: ten digits not starting with "69". */
function supportCodeShaped(text: string): boolean {
  const t = text.trim();
  return /^[0-9]{10}$/.test(t) && !t.startsWith('69');
}

/**
 * The pairing panel's state: phone → code → PIN, or phone → PIN with the support code. Every
 * action goes through one busy runner that drops requests while one runs.
 */
export class PairingController {
  private state: PairingState = {
    stage: 'phone',
    phone: '',
    code: '',
    pin: '',
    pinAgain: '',
    smsRequested: false,
    maskedNumber: '',
    error: null,
    busy: false,
  };
  private challenge: PairingChallenge | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly runner = new BusyRunner(
    (busy, error) => this.set({ busy, error }),
    () => !this.disposed,
    pairingFailureText,
  );

  constructor(
    private readonly deps: PairingDeps,
    readonly purpose: PairingPurpose,
    private readonly onDone: () => void,
    private readonly hooks: PinStoreHooks = {},
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): PairingState => this.state;

  /** The panel is shown: the window goes to secure mode and stays there. */
  open(): void {
    this.disposed = false;
    this.deps.setSecure(true);
  }

  dispose(): void {
    this.disposed = true;
  }

  // The inputs limit their own length; the checks below trim what they hold.
  setPhone = (v: string) => this.set({ phone: v });
  setCode = (v: string) => this.set({ code: v });
  setPin = (v: string) => this.set({ pin: v });
  setPinAgain = (v: string) => this.set({ pinAgain: v });

  /** "Αλλαγή αριθμού / νέο SMS": back to the phone stage, the number kept. */
  changeNumber = (): void => {
    if (this.runner.busy || this.state.stage !== 'code') return;
    this.set({ stage: 'phone', error: null });
  };

  send = (): Promise<boolean> =>
    this.runner.run(async () => {
      if (this.state.stage !== 'phone') return;
      const typed = this.state.phone;
      const auth = this.deps.auth;
      if (await auth.useActivationCode(typed)) {
        this.set({ stage: 'pin' });
        return;
      }
      // A support code is not checked during a lock-out; say so rather than call it a bad number.
      if (supportCodeShaped(typed) && (await auth.lockoutLeftMs()) > 0) throw new PairingRefusal(LOCKOUT_SENTENCE);
      const challenge = await auth.sendSms(typed, this.purpose);
      this.challenge = challenge;
      this.set({ stage: 'code', code: '', smsRequested: true, maskedNumber: challenge.maskedNumber });
    });

  confirm = (): Promise<boolean> =>
    this.runner.run(async () => {
      if (this.state.stage !== 'code' || !this.challenge) return;
      await this.deps.auth.confirmSms(this.challenge, this.state.code.trim());
      this.set({ stage: 'pin' });
    });

  savePin = (): Promise<boolean> =>
    this.runner.run(async () => {
      if (this.state.stage !== 'pin') return;
      const pin = this.state.pin.trim();
      if (!/^[0-9]{6}$/.test(pin)) throw new PairingRefusal('Το PIN πρέπει να έχει 6 ψηφία.');
      if (TeacherAuth.weakPin(pin)) throw new PairingRefusal('Διαλέξτε λιγότερο προβλέψιμο PIN (όχι 123456, 111111…).');
      if (this.state.pinAgain.trim() !== pin) throw new PairingRefusal('Τα δύο PIN δεν είναι ίδια.');
      this.hooks.onStoring?.();
      let stored = false;
      try {
        stored = await this.deps.auth.setPin(pin);
      } finally {
        if (!stored) this.hooks.onNotStored?.();
      }
      if (!stored) throw new PairingRefusal('Η επιβεβαίωση SMS έληξε. Ζητήστε νέο κωδικό.');
      if (!this.disposed) this.onDone();
    });

  private set(patch: Partial<PairingState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
