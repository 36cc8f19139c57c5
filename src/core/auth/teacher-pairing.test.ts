/*
 * Runs pairing from end to end: `TeacherAuth` talks to a content server played by a function,
 * which records requests in `calls` and signs real Ed25519 attestations. Tests steer that server
 * through `verifyWith`, or replace it through `fetchImpl`, then check the thrown sentence, the
 * stored state and the audit actions. `beforeEach` resets the clock, both controls and the store,
 * so a test starts unpaired. The later groups cover the support code, which shares its lock-out
 * with the PIN, and the handling of bad, failed or hanging HTTP exchanges.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { toBase64, toBase64Url } from '../base64';
import type { FetchLike } from '../net/http-client';
import { TEST_KEYS, TEST_TRUSTED_KEYS } from '../packages/packages.test-support';
import { installSettings } from '../settings/install-settings';
import { makeTestSecureStore } from '../storage/storage.test-support';
import { AuditLog } from './audit-log';
import { SmsError } from './sms-error';
import { TeacherAuth } from './teacher-auth';

/**
 * A whole number of seconds, so `NOW / 1000` is an integer and the "exp" offsets below are exact.
 */
const NOW = 1_800_000_000_000;
const PHONE = '+306912345678';
const SUPPORT_CODE = '4815162342'; // the development support code

type Claims = Record<string, unknown>;
/**
 * How the verify answer departs from a good one: `claims` rewrites the claims before signing,
 * `key` signs with another key, `keyId` changes only the announced id, and `answer` replaces the
 * whole reply.
 */
type Verify = { claims?: (c: Claims) => Claims; key?: { keyId: string; privateKey: Uint8Array }; keyId?: string; answer?: Record<string, unknown> };

let clock: number;
let calls: { url: string; body: Record<string, unknown> }[];
let verifyWith: Verify;
let fetchImpl: FetchLike;

/** A content server in a function: the send answers a request id, the verify a signed attestation. */
const serverFetch: FetchLike = async (url, init) => {
  const body = JSON.parse(String(init.body)) as Record<string, unknown>;
  calls.push({ url, body });
  if (url.endsWith('/send')) return Response.json({ request_id: 'req-1', masked_phone: '69••••78' });
  // The claims echo the first recorded send, so a test that clears `calls` between sending and
  // confirming would leave nothing to echo.
  const send = calls.find((c) => c.url.endsWith('/send'))!.body;
  if (verifyWith.answer) return Response.json(verifyWith.answer);
  const base: Claims = {
    typ: 'teacher-otp',
    request_id: 'req-1',
    nonce: send.nonce,
    purpose: send.purpose,
    phone_hash_client: TeacherAuth.phoneHash(String(send.phone)),
    exp: Math.floor(clock / 1000) + 600,
  };
  // Claims are altered before they are signed. The signature therefore stays valid, and a refusal
  // comes from the comparison of claims, not from the signature check.
  const bytes = new TextEncoder().encode(JSON.stringify((verifyWith.claims ?? ((c) => c))(base)));
  const key = verifyWith.key ?? TEST_KEYS.server;
  return Response.json({
    attestation: toBase64Url(bytes),
    signature: toBase64(ed25519.sign(bytes, key.privateKey)),
    key_id: verifyWith.keyId ?? key.keyId,
  });
};

function makeAuth() {
  const { store } = makeTestSecureStore();
  const audit = new AuditLog(store);
  const dev = installSettings();
  // `fetch` is wrapped so that `fetchImpl` is looked up at each request; passing it directly would
  // fix the server at construction and ignore later replacements.
  const auth = new TeacherAuth(store, audit, () => clock, {
    contentServer: 'https://content.test',
    trustedKeys: TEST_TRUSTED_KEYS,
    supportCodeSalt: dev.supportCodeSalt,
    supportCodeDigest: dev.supportCodeDigest,
    http: { fetch: (u, i) => fetchImpl(u, i), online: () => true },
  });
  return { auth, audit, store };
}

let auth: TeacherAuth;
let audit: AuditLog;
/**
 * `recent` answers the newest record first; reversing it lets the expectations read in the order
 * things happened.
 */
const actions = async () => (await audit.recent()).map((r) => r.action).reverse();

beforeEach(() => {
  clock = NOW;
  calls = [];
  verifyWith = {};
  fetchImpl = serverFetch;
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ auth, audit } = makeAuth());
});

describe('normalizePhone', () => {
  // Separators and the prefixes +30, 0030 and 30 all reduce to one form, so the hash of a number
  // does not depend on how it was typed. 2101234567 has ten digits but does not start with 69.
  it.each([
    ['6912345678', PHONE],
    ['691 234 5678', PHONE],
    ['69-1234-5678', PHONE],
    ['69.12.34.56.78', PHONE],
    ['+30 6912345678', PHONE],
    ['0030 691 234 5678', PHONE],
    ['306912345678', PHONE],
    ['2101234567', null],
    ['691234567', null],
    ['69123456789', null],
    ['+44 6912345678', null],
    ['', null],
  ])('%j → %j', (typed, expected) => {
    expect(TeacherAuth.normalizePhone(typed)).toBe(expected);
  });
});

describe('SMS pairing', () => {
  it('sends the number, a fresh 32-character nonce and the purpose, then confirms and opens the PIN window', async () => {
    const a = await auth.sendSms('691 234 5678', 'setup');
    const b = await auth.sendSms('6912345678', 'setup');
    expect(calls.map((c) => c.url)).toEqual(['https://content.test/api/v1/teacher-otp/send', 'https://content.test/api/v1/teacher-otp/send']);
    expect(calls[0].body).toEqual({ phone: PHONE, nonce: a.nonce, purpose: 'setup' });
    // 24 random bytes make 32 Base64url characters, with no padding.
    expect(a.nonce).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.nonce).not.toBe(b.nonce);
    expect([a.requestId, a.maskedPhone, a.phone]).toEqual(['req-1', '69••••78', PHONE]);
    // Drops the second send, so the verify request lands at index 1 and the server echoes the
    // nonce of challenge `a`.
    calls = [calls[0]];
    await auth.confirmSms(a, '  123456 ');
    expect(calls[1].body).toEqual({ request_id: 'req-1', code: '123456' });
    const state = await auth.readState();
    expect(state).toMatchObject({ phoneHash: TeacherAuth.phoneHash(PHONE), phoneLast4: '5678', pinAllowedUntil: NOW + 900_000 });
    expect(await auth.maskedPhone()).toBe('69••••78');
    expect(await auth.setPin('482916')).toBe(true);
    expect(await actions()).toEqual(['sms_code_requested', 'sms_code_requested', 'sms_code_verified', 'teacher_pin_set']);
  });

  // The expected sentence shows how far `confirmSms` got. A missing field stops it first, then an
  // unknown key id, then a bad signature, and last a claim that does not match. With 300 s of
  // grace, an "exp" 301 s old fails; a missing one is read as 0 and fails as expired.
  const mutations: [string, Verify, string][] = [
    ['typ', { claims: (c) => ({ ...c, typ: 'other' }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['request id', { claims: (c) => ({ ...c, request_id: 'req-2' }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['nonce', { claims: (c) => ({ ...c, nonce: 'x'.repeat(32) }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['purpose', { claims: (c) => ({ ...c, purpose: 'reset' }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['number', { claims: (c) => ({ ...c, phone_hash_client: TeacherAuth.phoneHash('+306900000000') }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['expired 301 s ago', { claims: (c) => ({ ...c, exp: NOW / 1000 - 301 }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['no exp', { claims: ({ exp: _exp, ...c }) => c }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    // "exp" is whole seconds: a fraction, even a future one, is not a claim this server makes.
    ['a fractional exp', { claims: (c) => ({ ...c, exp: NOW / 1000 + 600.5 }) }, 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.'],
    ['a foreign key under a trusted id', { key: TEST_KEYS.untrusted, keyId: 'tq-ravelo-srv-1' }, 'Η βεβαίωση του διακομιστή δεν επαληθεύτηκε.'],
    ['the other trusted key under this id', { key: TEST_KEYS.package, keyId: 'tq-ravelo-srv-1' }, 'Η βεβαίωση του διακομιστή δεν επαληθεύτηκε.'],
    ['an unknown key id', { key: TEST_KEYS.untrusted }, 'Άγνωστο κλειδί υπογραφής διακομιστή.'],
    ['no attestation', { answer: { signature: 'AA==', key_id: 'tq-ravelo-srv-1' } }, 'Λάθος κωδικός.'],
    ['an error answer', { answer: {} }, 'Λάθος κωδικός.'],
  ];

  it.each(mutations)('refuses %s with its sentence and stores nothing', async (_name, verify, sentence) => {
    const challenge = await auth.sendSms(PHONE, 'setup');
    const before = await auth.readState();
    verifyWith = verify;
    await expect(auth.confirmSms(challenge, '123456')).rejects.toEqual(new SmsError(sentence));
    // The state is written only after the last check has passed, so a refusal at any stage leaves
    // neither a registered number nor an open window.
    expect(await auth.readState()).toEqual(before);
    expect(await auth.setPin('482916')).toBe(false);
    expect(await actions()).toEqual(['sms_code_requested']);
  });

  // 299 s lies inside the 300 s of grace. The second row shows that the key is looked up by its
  // announced id among the trusted keys, so either of them may sign.
  it.each([
    ['signed with the attestation key, 299 s past its expiry', { claims: (c: Claims) => ({ ...c, exp: NOW / 1000 - 299 }) }],
    ['signed with the other trusted key', { key: TEST_KEYS.package }],
  ])('accepts an attestation %s', async (_name, verify) => {
    const challenge = await auth.sendSms(PHONE, 'setup');
    verifyWith = verify;
    await auth.confirmSms(challenge, '123456');
    expect(await auth.setPin('482916')).toBe(true);
  });

  it('passes malformed answers on as other errors', async () => {
    const challenge = await auth.sendSms(PHONE, 'setup');
    // The number 7 fails the text check, while "!!" passes it and fails in Base64url decoding.
    // Both errors come before the signature check, which would have turned the one-byte signature
    // into an `SmsError`.
    for (const answer of [
      { attestation: 7, signature: 'AA==', key_id: 'tq-ravelo-srv-1' },
      { attestation: '!!', signature: 'AA==', key_id: 'tq-ravelo-srv-1' },
    ]) {
      verifyWith = { answer };
      const err = await auth.confirmSms(challenge, '1').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      expect(err).not.toBeInstanceOf(SmsError);
    }
  });

  it('a reset needs the registered number, and fails before any request without one', async () => {
    await expect(auth.sendSms(PHONE, 'reset')).rejects.toEqual(
      new SmsError('Δεν έχει καταχωριστεί κινητό σε αυτό το tablet. Γράψτε εδώ τον κωδικό υποστήριξης.'),
    );
    await expect(auth.sendSms('2101234567', 'setup')).rejects.toEqual(new SmsError('Γράψτε ελληνικό κινητό (10 ψηφία, ξεκινά από 69).'));
    expect(calls).toEqual([]);
    // Registers the number first, since a reset compares the hash of the typed number with the
    // stored one. Clearing `calls` afterwards lets the next check prove that a foreign number
    // causes no request.
    await auth.confirmSms(await auth.sendSms(PHONE, 'setup'), '123456');
    calls = [];
    await expect(auth.sendSms('6900000000', 'reset')).rejects.toEqual(new SmsError('Ο αριθμός δεν είναι αυτός που καταχωρίστηκε σε αυτό το tablet.'));
    expect(calls).toEqual([]);
    expect((await auth.sendSms('6912345678', 'reset')).purpose).toBe('reset');
  });
});

describe('support code', () => {
  it('accepts the code with spaces, opens the PIN window and leaves the registered number alone', async () => {
    expect(await auth.useActivationCode('48 15 16 23 42')).toBe(true);
    expect(await auth.readState()).toMatchObject({ fails: 0, lockUntil: 0, pinAllowedUntil: NOW + 900_000 });
    // This road spreads the existing state and adds no phone fields, so an installation without a
    // number still has none afterwards.
    expect((await auth.readState()).phoneHash).toBeUndefined();
    expect(await actions()).toEqual(['activation_code_used']);
  });

  it('never tries a mobile number or a text that is not ten digits, and counts nothing', async () => {
    // The first text has ten digits but begins with 69, so it is taken for a mobile number. All
    // four return before the state is read, which is why the defaults are still in place.
    for (const text of ['6912345678', '481516234', '48151623421', 'abc']) expect(await auth.useActivationCode(text)).toBe(false);
    expect(await actions()).toEqual([]);
    expect(await auth.readState()).toEqual({ fails: 0, lockUntil: 0, maxWall: 0 });
  });

  it('shares one failure count and lock-out with the PIN', async () => {
    expect(await auth.useActivationCode(SUPPORT_CODE)).toBe(true);
    expect(await auth.setPin('482916')).toBe(true);
    for (let i = 0; i < 4; i++) expect((await auth.verify('111112', 'admin')).outcome).toBe('wrong');
    expect(await auth.lockedUntil()).toBeNull();
    // Ten digits not starting with 69, so the code is really tried. It is the fifth failure after
    // four wrong PINs, and 5 is the first count that locks, for 30 s.
    expect(await auth.useActivationCode('1234567890')).toBe(false);
    expect(await auth.lockedUntil()).toBe(NOW + 30_000);
    expect(await auth.verify('482916', 'admin')).toMatchObject({ outcome: 'locked' });
    // The right code is refused too, because the lock-out is checked before anything is derived.
    // The single `activation_code_used` record below is the one from the start of the test.
    expect(await auth.useActivationCode(SUPPORT_CODE)).toBe(false);
    expect((await audit.recent()).filter((r) => r.action === 'activation_code_used').length).toBe(1);
    // At the exact end the lock-out no longer runs, since the comparison is strict.
    clock = NOW + 30_000;
    expect(await auth.lockedUntil()).toBeNull();
    expect(await auth.useActivationCode(SUPPORT_CODE)).toBe(true);
    expect(await auth.readState()).toMatchObject({ fails: 0, lockUntil: 0 });
  });
});

describe('requests to the content server', () => {
  // Builds a new `Response` per request, as a body can be read only once.
  const answer = (status: number, body: BodyInit | null, headers: Record<string, string> = {}) => {
    fetchImpl = async () => new Response(body, { status, headers });
  };
  const send = () => auth.sendSms(PHONE, 'setup');

  // A server's "message" wins over its "error", and the status sentence is used when neither is
  // usable. Statuses up to 399 are not treated as errors, so the redirect fails for want of a
  // request id. The oversized answer does carry an id, so its refusal comes from the 65,536-byte
  // limit.
  it.each([
    ['an error with a message', 422, '{"message":"Πολλές προσπάθειες","error":"x"}', 'Πολλές προσπάθειες'],
    ['an error with only an error text', 500, '{"error":"rate_limited"}', 'rate_limited'],
    ['an error that is not JSON', 503, '<html>down</html>', 'Σφάλμα διακομιστή (503)'],
    ['an error whose JSON is a list', 400, '["x"]', 'Σφάλμα διακομιστή (400)'],
    ['a success without a request id', 200, '{}', 'Μη αναμενόμενη απάντηση διακομιστή.'],
    ['a success that is not JSON', 200, 'ok', 'Μη αναμενόμενη απάντηση διακομιστή.'],
    ['a redirect', 302, null, 'Μη αναμενόμενη απάντηση διακομιστή.'],
    ['an answer past 64 KiB', 200, JSON.stringify({ request_id: 'r', pad: 'x'.repeat(70_000) }), 'Μη αναμενόμενη απάντηση διακομιστή.'],
  ])('%s → %j', async (_name, status, body, sentence) => {
    answer(status, body, status === 302 ? { location: 'https://elsewhere.test/' } : {});
    await expect(send()).rejects.toEqual(new SmsError(sentence));
    // The request is audited only once the answer has yielded a request id, so a failed send
    // leaves no record.
    expect(await actions()).toEqual([]);
  });

  it('passes a body that is not UTF-8 on as another error', async () => {
    // The byte 0xff cannot occur in UTF-8. Decoding happens outside the block that forgives bad
    // JSON, so the `TypeError` reaches the caller and is not read as an empty answer.
    answer(200, new Uint8Array([0x7b, 0xff, 0x7d]));
    const err = await send().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
  });

  it.each([
    ['offline', false, 'Δεν υπάρχει σύνδεση στο Internet. Η αποστολή SMS χρειάζεται Internet μόνο αυτή τη φορά.'],
    ['online', true, 'Δεν ήταν δυνατή η σύνδεση με το content.test. Ελέγξτε τη σύνδεση στο δίκτυο και την ημερομηνία/ώρα του tablet.'],
  ])('a failed fetch while %s', async (_name, online, sentence) => {
    const { store } = makeTestSecureStore();
    // The HTTP options are fixed at construction, so a second instance is needed; it borrows the
    // remaining pairing settings. The same rejected fetch gives either sentence, depending only on
    // the `online` probe.
    const a = new TeacherAuth(store, new AuditLog(store), () => clock, {
      ...auth.pairing!,
      http: { fetch: async () => Promise.reject(new TypeError('Failed to fetch')), online: () => online },
    });
    await expect(a.sendSms(PHONE, 'setup')).rejects.toEqual(new SmsError(sentence));
  });

  // Each row meets one of the two conditions for plain http: the first has the flag but no
  // loopback host, the second a loopback host without the flag.
  it.each([
    ['http to another host', 'http://content.test', true],
    ['loopback http outside development', 'http://127.0.0.1:5173', false],
  ])('refuses %s before any request', async (_name, contentServer, allowLoopbackHttp) => {
    const { store } = makeTestSecureStore();
    const a = new TeacherAuth(store, new AuditLog(store), () => clock, { ...auth.pairing!, contentServer, allowLoopbackHttp });
    await expect(a.sendSms(PHONE, 'setup')).rejects.toEqual(new SmsError('Μη ασφαλής σύνδεση'));
    expect(calls).toEqual([]);
  });

  // These limits run in real time, not on `clock`. One is a few milliseconds and the other 5 s, so
  // the phase named in the error shows which limit fired.
  it.each([
    ['no answer at all', 'connect', { connectTimeoutMs: 20, responseTimeoutMs: 5000 }],
    ['a body that never ends', 'response', { connectTimeoutMs: 5000, responseTimeoutMs: 40 }],
  ])('times out on %s', async (_name, phase, timeouts) => {
    const hang: FetchLike = (_url, init) =>
      new Promise((resolve, reject) => {
        const signal = init.signal!;
        if (phase === 'connect') {
          // The promise settles only on abort, as a server that never answers would; without this
          // listener the call would hang until the test runner gave up.
          signal.addEventListener('abort', () => reject(signal.reason));
          return;
        }
        // Delivers the start of a JSON object and then stays open. Only the abort ends the stream,
        // so reading the body has to run into the response limit.
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"request_id":'));
            signal.addEventListener('abort', () => c.error(signal.reason));
          },
        });
        resolve(new Response(body, { status: 200 }));
      });
    const { store } = makeTestSecureStore();
    const a = new TeacherAuth(store, new AuditLog(store), () => clock, { ...auth.pairing!, http: { fetch: hang, ...timeouts } });
    // `_post` translates only the errors it knows, so a time-out arrives under its own name and
    // not as an `SmsError`.
    await expect(a.sendSms(PHONE, 'setup')).rejects.toMatchObject({ name: 'HttpTimeout', phase });
  });
});
