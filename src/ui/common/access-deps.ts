import type { TeacherAuth } from '../../core/auth/teacher-auth';
import { TeacherFacingError } from '../../core/teacher-facing-error';
import type { PairingAuth, PairingChallenge, PairingDeps, PairingPurpose } from '../teacher/pairing/pairing-auth';
import type { OtpDialogDeps } from './otp-dialog';
import type { Services } from './services';

/** The pairing operations as the authentication offers them (they arrive with the pairing work). */
type PairingOps = {
  useActivationCode?(typed: string): Promise<boolean>;
  sendSms?(typed: string, purpose: PairingPurpose): Promise<{ maskedNumber?: string; masked?: string }>;
  confirmSms?(challenge: unknown, code: string): Promise<unknown>;
  lockoutLeftMs?(): Promise<number>;
};

class PairingUnavailable extends TeacherFacingError {
  constructor() {
    super('Η σύνδεση με SMS δεν είναι ακόμη διαθέσιμη σε αυτή την έκδοση.');
    this.name = 'PairingUnavailable';
  }
}

type Wrapped = PairingChallenge & { readonly inner: unknown };

/** The pairing panel's view of the teacher's authentication. */
export function pairingAuthOf(auth: TeacherAuth): PairingAuth {
  const ops = auth as unknown as PairingOps;
  const need = <K extends keyof PairingOps>(k: K): NonNullable<PairingOps[K]> => {
    const f = ops[k];
    if (typeof f !== 'function') throw new PairingUnavailable();
    return f.bind(auth) as NonNullable<PairingOps[K]>;
  };
  return {
    useActivationCode: async (typed) => (typeof ops.useActivationCode === 'function' ? ops.useActivationCode.call(auth, typed) : false),
    sendSms: async (typed, purpose) => {
      const c = await need('sendSms')(typed, purpose);
      const wrapped: Wrapped = { maskedNumber: c.maskedNumber ?? c.masked ?? '', inner: c };
      return wrapped;
    },
    confirmSms: async (challenge, code) => {
      await need('confirmSms')((challenge as Wrapped).inner, code);
    },
    setPin: (pin) => auth.setPin(pin),
    lockoutLeftMs: async () => (typeof ops.lockoutLeftMs === 'function' ? ops.lockoutLeftMs.call(auth) : 0),
  };
}

export function pairingDepsOf(services: Services): PairingDeps {
  return { auth: pairingAuthOf(services.auth), setSecure: (on) => void services.platform.setSecure(on) };
}

export function otpDepsOf(services: Services): OtpDialogDeps {
  return { pins: services.auth, pairing: pairingDepsOf(services) };
}
