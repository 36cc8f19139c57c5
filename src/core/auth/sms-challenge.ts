export type SmsPurpose = 'setup' | 'reset';

/** One SMS code request in flight, from `sendSms` to `confirmSms`; the tablet stores nothing of it. */
export class SmsChallenge {
  constructor(
    /** The server's "request_id". */
    readonly requestId: string,
    /** The server's "masked_phone"; "" when it sent none. */
    readonly maskedPhone: string,
    /** "+3069" and eight digits. */
    readonly phone: string,
    /** The client's nonce sent with the request. */
    readonly nonce: string,
    readonly purpose: SmsPurpose,
  ) {}
}
