/*
 * Adapts the teacher authentication and platform services to the narrower shapes the pairing panel
 * and the one-time-code dialog take. An SMS challenge goes out wrapped and must come back as the
 * same object to be confirmed.
 */
import type { SmsChallenge } from '../../core/auth/sms-challenge';
import type { TeacherAuth } from '../../core/auth/teacher-auth';
import type { PairingAuth, PairingChallenge, PairingDeps } from '../teacher/pairing/pairing-auth';
import type { OtpDialogDeps } from './otp-dialog';
import type { Services } from './services';

type Wrapped = PairingChallenge & { readonly inner: SmsChallenge };

/** The pairing panel's view of the teacher's authentication. */
export function pairingAuthOf(auth: TeacherAuth, now: () => number = () => Date.now()): PairingAuth {
  return {
    useActivationCode: (typed) => auth.useActivationCode(typed),
    sendSms: async (typed, purpose) => {
      const inner = await auth.sendSms(typed, purpose);
      // The panel sees the masked number; the original challenge rides along in `inner` because
      // `confirmSms` needs it.
      const wrapped: Wrapped = { maskedNumber: inner.maskedPhone, inner };
      return wrapped;
    },
    // The cast holds only for challenges made by `sendSms` above; another object would have no
    // `inner`.
    confirmSms: (challenge, code) => auth.confirmSms((challenge as Wrapped).inner, code),
    setPin: (pin) => auth.setPin(pin),
    lockoutLeftMs: async () => {
      const until = await auth.lockedUntil();
      // Turns an end time into time left: 90000 ms ahead gives 90000, while a past time or no
      // lockout gives 0.
      return until === null ? 0 : Math.max(0, until - now());
    },
  };
}

export function pairingDepsOf(services: Services): PairingDeps {
  return { auth: pairingAuthOf(services.auth), setSecure: (on) => void services.platform.setSecure(on) };
}

export function otpDepsOf(services: Services): OtpDialogDeps {
  return { pins: services.auth, pairing: pairingDepsOf(services) };
}
