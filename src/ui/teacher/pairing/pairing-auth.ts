/** An SMS request in flight, handed back to `confirmSms`. */
export interface PairingChallenge {
  /** The number as the server masked it; empty when it sent none. */
  readonly maskedNumber: string;
}

export type PairingPurpose = 'setup' | 'reset';

/** What the pairing panel needs of the teacher's authentication. */
export interface PairingAuth {
  /** True when the text is the support code (checked and audited there); false otherwise. */
  useActivationCode(typed: string): Promise<boolean>;
  sendSms(typed: string, purpose: PairingPurpose): Promise<PairingChallenge>;
  confirmSms(challenge: PairingChallenge, code: string): Promise<void>;
  setPin(pin: string): Promise<boolean>;
  /** Milliseconds left of a running lock-out, 0 when none runs. */
  lockoutLeftMs(): Promise<number>;
}

/** What the pairing panel needs: the authentication and the window's secure mode. */
export interface PairingDeps {
  readonly auth: PairingAuth;
  setSecure(on: boolean): void;
}
