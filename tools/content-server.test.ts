/*
 * Runs the content server on a free loopback port and talks to it over HTTP with fetch, as the
 * application would. One server is shared by nearly all the tests, and each test that changes
 * state takes a new scope, so knobs, codes and uploads don't leak between them. Signatures are
 * checked against the keys in the application's own settings, which ties the server's development
 * key to what the application accepts. The last test starts a second server without test mode.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo, Server } from 'node:net';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromBase64, fromBase64Url } from '../src/core/base64';
import { testPackage } from '../src/core/packages/packages.test-support';
import { installSettings } from '../src/core/settings/install-settings';
import { startContentServer } from './content-server.mjs';

let server: Server;
let base: string;
/**
 * Collects the server's console lines, so a test can look for the printed code.
 */
const lines: string[] = [];
let scopeNo = 0;

beforeAll(async () => {
  // Test mode opens the admin routes that the helpers below rely on. No port is given, so the
  // system picks one and the address has to be read back.
  server = await startContentServer({ test: true, log: (l) => lines.push(l) });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Waits for the close callback, so the run does not end with the server still open.
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/** A fresh scope per test, as the browser tests use them. */
function scope() {
  const at = `${base}/s/t${scopeNo++}`;
  // Redirects are left unfollowed, so a 302 would be seen as the answer itself.
  const post = (path: string, body: unknown) =>
    fetch(at + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), redirect: 'manual' });
  const knobs = (k: Record<string, unknown>) => post('/api/test/knobs', k);
  return { at, post, knobs };
}

/**
 * Uploads a small package through the admin route and returns its bytes, for comparing with what a
 * download gives back.
 */
async function offerPackage(at: string) {
  const bytes = testPackage({ packageId: 'ravelo-extra', packageVersion: '1.2.0' });
  const r = await fetch(`${at}/api/test/packages?name=extra.zip`, { method: 'POST', body: Buffer.from(bytes) });
  expect(r.status).toBe(200);
  return bytes;
}

describe('teacher verification', () => {
  it('prints the code, and answers a signed attestation bound to the request', async () => {
    const { at, post } = scope();
    // 32 characters, above the server's minimum of 16.
    const nonce = 'n'.repeat(32);
    const sent = await (await post('/api/v1/teacher-otp/send', { phone: '+306912345678', nonce, purpose: 'setup' })).json();
    expect(sent.masked_phone).toBe('69••••78');
    const { code } = await (await fetch(`${at}/api/test/last-code`)).json();
    expect(lines.at(-1)).toContain(code);
    // Sends a code sure to be wrong, even if the random one is 000000. It uses up one attempt but
    // keeps the challenge, so the right code still works on the next line.
    expect((await post('/api/v1/teacher-otp/verify', { request_id: sent.request_id, code: '000000' === code ? '111111' : '000000' })).status).toBe(400);
    const verified = await (await post('/api/v1/teacher-otp/verify', { request_id: sent.request_id, code })).json();
    // The decoded bytes are kept as received, because the signature covers them and not a
    // re-serialised object.
    const bytes = fromBase64Url(verified.attestation);
    expect(verified.key_id).toBe('tq-ravelo-srv-1');
    expect(ed25519.verify(fromBase64(verified.signature), bytes, installSettings().trustedKeys.get('tq-ravelo-srv-1')!)).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toMatchObject({
      typ: 'teacher-otp',
      request_id: sent.request_id,
      nonce,
      purpose: 'setup',
      phone_hash_client: createHash('sha256').update('+306912345678').digest('hex'),
    });
    // A code is good once.
    expect((await post('/api/v1/teacher-otp/verify', { request_id: sent.request_id, code })).status).toBe(400);
  });

  it('tells each phone its own last code, so tests sharing a scope never read each other\'s', async () => {
    const { at, post } = scope();
    const nonce = 'n'.repeat(32);
    await post('/api/v1/teacher-otp/send', { phone: '+306900000001', nonce, purpose: 'setup' });
    const first = await (await fetch(`${at}/api/test/last-code`)).json();
    await post('/api/v1/teacher-otp/send', { phone: '+306900000002', nonce, purpose: 'setup' });
    // The + of the number has to be encoded, as a bare + in a query string is read as a space.
    const of = async (phone: string) => (await fetch(`${at}/api/test/last-code?phone=${encodeURIComponent(phone)}`)).json();
    // The second send replaced the scope's last code but not the one kept for the first phone.
    expect(await of('+306900000001')).toEqual(first);
    expect((await of('+306900000002')).phone).toBe('+306900000002');
    expect(await of('+306900000009')).toBeNull();
  });

  it('flips a claim or signs with a foreign key when told, in its own scope only', async () => {
    const a = scope();
    const b = scope();
    // Both knobs act on one attestation: the nonce is changed before signing, and the signature
    // comes from a key the application does not know.
    await a.knobs({ flip: 'nonce', signWith: 'foreign' });
    const claimsOf = async (s: ReturnType<typeof scope>) => {
      const sent = await (await s.post('/api/v1/teacher-otp/send', { phone: '+306912345678', nonce: 'n'.repeat(32), purpose: 'setup' })).json();
      const { code } = await (await fetch(`${s.at}/api/test/last-code`)).json();
      const v = await (await s.post('/api/v1/teacher-otp/verify', { request_id: sent.request_id, code })).json();
      const bytes = fromBase64Url(v.attestation);
      // The foreign key travels under a trusted key id, so the lookup finds a public key and the
      // result is false because of the signature, not because the key is missing.
      return { nonce: JSON.parse(new TextDecoder().decode(bytes)).nonce, valid: ed25519.verify(fromBase64(v.signature), bytes, installSettings().trustedKeys.get(v.key_id)!) };
    };
    expect(await claimsOf(a)).toEqual({ nonce: 'n'.repeat(32) + '-x', valid: false });
    // Scope b, asked after a's knobs were set, still answers truthfully.
    expect(await claimsOf(b)).toEqual({ nonce: 'n'.repeat(32), valid: true });
  });
});

describe('catalogue and downloads', () => {
  it('offers an uploaded package and serves it whole or from an offset', async () => {
    const { at } = scope();
    const bytes = await offerPackage(at);
    const catalog = await (await fetch(`${at}/api/v1/catalog`)).json();
    expect(catalog).toEqual({
      packages: [
        {
          package_id: 'ravelo-extra',
          package_version: '1.2.0',
          sha256: createHash('sha256').update(bytes).digest('hex'),
          size_bytes: bytes.length,
          minimum_app_version: '1.0.0',
          url: `${at}/api/v1/packages/extra.zip`,
        },
      ],
      app: null,
    });
    // Follows the link from the catalogue, which proves that it keeps the scope's prefix.
    const whole = await fetch(catalog.packages[0].url);
    expect([whole.status, new Uint8Array(await whole.arrayBuffer())]).toEqual([200, bytes]);
    const part = await fetch(catalog.packages[0].url, { headers: { range: 'bytes=100-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100));
    // Starts exactly at the length, the first offset with no byte to serve.
    const past = await fetch(catalog.packages[0].url, { headers: { range: `bytes=${bytes.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
  });

  it.each([
    ['ignoreRange', { ignoreRange: true }, (b: Uint8Array, got: Uint8Array, status: number) => expect([status, got]).toEqual([200, b])],
    ['addByte', { addByte: true }, (b: Uint8Array, got: Uint8Array) => expect(got.length).toBe(b.length - 100 + 1)],
    ['corruptByte', { corruptByte: 0 }, (b: Uint8Array, got: Uint8Array) => expect(got[0]).toBe(b[100] ^ 0xff)],
    ['status416', { status416: true }, (_b: Uint8Array, _got: Uint8Array, status: number) => expect(status).toBe(416)],
  ])('the knob %s changes a ranged download', async (_name, knob, check) => {
    const { at, knobs } = scope();
    const bytes = await offerPackage(at);
    // The table's corruptByte of 0 is replaced by 100, an offset in the whole file, so the flipped
    // byte is the first of a download that starts at 100. For the other knobs the value is
    // undefined, which JSON.stringify leaves out.
    await knobs({ ...knob, corruptByte: 'corruptByte' in knob ? 100 : undefined });
    const r = await fetch(`${at}/api/v1/packages/extra.zip`, { headers: { range: 'bytes=100-' } });
    check(bytes, new Uint8Array(await r.arrayBuffer()), r.status);
  });

  it('cuts a body after N bytes, and counts the body bytes it sent', async () => {
    const { at, knobs } = scope();
    const bytes = await offerPackage(at);
    const sent = async () => ((await (await fetch(`${at}/api/test/sent`)).json()) as { body_bytes: number }).body_bytes;
    await knobs({ cutAfter: 50 });
    const r = await fetch(`${at}/api/v1/packages/extra.zip`);
    // The headers promised the full length, so fetch fails while reading the body and not on the
    // request itself.
    await expect(r.arrayBuffer()).rejects.toThrow();
    expect(await sent()).toBe(50);
    await knobs({ reset: true });
    // Resumes where the cut fell. The reset cleared the knobs but not the byte counter.
    await (await fetch(`${at}/api/v1/packages/extra.zip`, { headers: { range: 'bytes=50-' } })).arrayBuffer();
    // 50 bytes from the cut download plus the remaining length − 50 add up to one whole file, so
    // nothing was sent twice.
    expect(await sent()).toBe(bytes.length);
  });

  it('redirects, or answers non-JSON and oversized bodies, when told', async () => {
    const { at, knobs } = scope();
    await knobs({ redirect: true });
    expect((await fetch(`${at}/api/v1/catalog`, { redirect: 'manual' })).status).toBe(302);
    // Reset and the new knob go in one request: the server clears first and then merges, so
    // redirect is gone and nonJson is on.
    await knobs({ reset: true, nonJson: true });
    expect(await (await fetch(`${at}/api/v1/catalog`)).text()).toBe('<html>not json</html>');
    await knobs({ reset: true, oversized: true });
    // 2,097,152 bytes is 2 MiB; the server pads its answer with 3 MiB.
    expect((await (await fetch(`${at}/api/v1/catalog`)).arrayBuffer()).byteLength).toBeGreaterThan(2_097_152);
  });

  it('answers a preflight and exposes Content-Range to another origin', async () => {
    // Uses the unnamed scope, whose state this test only reads.
    const pre = await fetch(`${base}/api/v1/teacher-otp/send`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('X-Ravelo-Client');
    expect((await fetch(`${base}/api/v1/catalog`)).headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('has no admin routes outside test mode', async () => {
    // Neither test nor admin is set, so the path gets the same 404 as an unknown one.
    const plain: Server = await startContentServer({});
    try {
      const r = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/api/test/last-code`);
      expect(r.status).toBe(404);
    } finally {
      // Closed in finally, so a failed expectation does not leave this second server listening.
      await new Promise<void>((ok) => plain.close(() => ok()));
    }
  });
});
