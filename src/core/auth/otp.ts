/** Why the teacher PIN is asked. Stored by name; index = position. */
export const OTP_PURPOSES = ['classroom', 'admin'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

/** Outcome of a PIN check. Index 2 has no member. */
export type OtpOutcome = 'ok' | 'wrong' | 'locked' | 'notPaired' | 'malformed';

export const OTP_OUTCOME_INDEX: Readonly<Record<OtpOutcome, number>> = {
  ok: 0,
  wrong: 1,
  locked: 3,
  notPaired: 4,
  malformed: 5,
};

export function otpPurposeText(purpose: OtpPurpose): string {
  return `OtpPurpose.${purpose}`;
}

export function otpOutcomeText(outcome: OtpOutcome): string {
  return `OtpOutcome.${outcome}`;
}

/** A PIN check's outcome and, when locked, the milliseconds left to wait. */
export class OtpResult {
  constructor(
    readonly outcome: OtpOutcome,
    readonly retryAfter: number | null = null,
  ) {}
}
