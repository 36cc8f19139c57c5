#!/usr/bin/env node
// The local content server: what a real one answers, with development keys. Mounted on the app's
// own loopback server by tools/start.mjs and tools/serve-test-build.mjs (`createContentRoutes`), or
// run on its own: `node tools/content-server.mjs [--port N] [--knob name=value ...]`.
//
//   POST /api/v1/teacher-otp/send     {"phone","nonce","purpose"} → {"request_id","masked_phone"};
//                                     the six-digit code is printed on the console
//   POST /api/v1/teacher-otp/verify   {"request_id","code"} → {"attestation","signature","key_id"}
//   GET  /api/v1/catalog              {"packages":[...],"app":{...}|null}
//   GET  /api/v1/packages/<name>, /api/v1/releases/<name>   downloads; "Range: bytes=N-" gives 206
//
// Tests get a scope of their own under "/s/<scope>" (its own codes, offers and knobs), so parallel
// tests never see each other's state. Admin routes (test mode or --admin only), per scope:
//   POST /api/test/knobs    JSON knobs (below), merged; {} with "reset": true clears them
//   GET  /api/test/last-code the last SMS code sent: {"code","phone","request_id"}; ?phone=+30… for one phone
//   POST /api/test/packages?name=<file>   the body is a package ZIP; offered in the catalogue
//   POST /api/test/app?name=<file>&version_code=N&version_name=V   the body is an app release
//   GET  /api/test/sent     {"body_bytes"}: download body bytes handed to the network so far
//
// Knobs: flip (an attestation claim: typ, request_id, nonce, purpose, phone_hash_client, exp),
// expOffset (seconds added to "exp"), signWith ("attestation", "package", "foreign"), keyId,
// ignoreRange, cutAfter (bytes), cutDelayMs (the cut comes that long after the last byte), addByte, corruptByte (offset), redirect, status416, nonJson,
// oversized, slowMs.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ed25519 } from '@noble/curves/ed25519.js';
import { unzipSync } from 'fflate';

/**
 * Taken from this module's own place, so the key files are found whatever the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Decodes the base64 private key into the raw bytes that ed25519.sign takes. A missing or
 * malformed file throws here, so createContentRoutes rejects before it serves anything.
 */
const keyFile = (path) => {
  const raw = JSON.parse(readFileSync(join(ROOT, path), 'utf8'));
  return { keyId: raw.key_id, privateKey: Buffer.from(raw.private_key, 'base64') };
};

const PHONE = /^\+3069[0-9]{8}$/;
/**
 * Milliseconds, compared with Date.now(); the attestation's life below is in seconds, because
 * "exp" counts Unix seconds.
 */
const CODE_LIFE_MS = 10 * 60_000;
const ATTESTATION_LIFE_S = 300;
const MAX_ATTEMPTS = 5;
const MAX_REQUEST = 16 * 1024;
const MAX_UPLOAD = 64 * 1024 * 1024;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Range, Content-Length, Accept-Ranges',
};
const PREFLIGHT = {
  ...CORS,
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Range, X-Ravelo-Client',
  'access-control-max-age': '600',
};

const sha256Hex = (bytes) => createHash('sha256').update(bytes).digest('hex');
const b64url = (bytes) => Buffer.from(bytes).toString('base64url');

/**
 * Turns repeated --knob arguments into typed values: "cutAfter=50" gives the number 50,
 * "ignoreRange" alone gives true, and "signWith=foreign" stays text. An empty value stays an empty
 * string, since Number('') would make it 0.
 */
function parseKnobArgs(argv) {
  const knobs = {};
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--knob') continue;
    const [name, value = 'true'] = String(argv[++i] ?? '').split('=');
    const n = Number(value);
    knobs[name] = value === 'true' ? true : value === 'false' ? false : Number.isFinite(n) && value !== '' ? n : value;
  }
  return knobs;
}

/**
 * Counts bytes as they arrive, so an oversized upload is stopped without being held whole; a body
 * of exactly the limit passes. The rejection carries status 413, which contentRoutes uses for its
 * answer.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('request too large'), { status: 413 }));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/** The package's id and version from the manifest at the archive's root. */
function manifestOf(bytes) {
  // The filter unpacks the manifest alone, so a large package costs little here.
  const files = unzipSync(new Uint8Array(bytes), { filter: (f) => f.name === 'manifest.json' });
  if (!files['manifest.json']) throw Object.assign(new Error('no manifest.json'), { status: 400 });
  return JSON.parse(Buffer.from(files['manifest.json']).toString('utf8'));
}

/**
 * The content server's routes. `options.test` (or `options.admin`) opens the admin routes;
 * `options.knobs` are the default scope's knobs; `options.log` receives console lines.
 */
export async function createContentRoutes(options = {}) {
  const admin = Boolean(options.test || options.admin);
  const log = options.log ?? ((line) => console.log(line));
  // The foreign entry pairs a random private key with a key id that the application trusts: a
  // verifier finds a public key for it, and then the signature check fails.
  const signing = {
    attestation: keyFile('tools/dev-keys/development-server-attestation-key.json'),
    package: keyFile('tools/dev-keys/development-package-signing-key.json'),
    foreign: { keyId: 'tq-ravelo-srv-1', privateKey: randomBytes(32) },
  };
  const scopes = new Map();
  // Makes a scope's state on first use. The unnamed scope starts with a copy of options.knobs, so
  // later admin changes don't reach the caller's object; named scopes start with no knobs.
  const scope = (name) => {
    let s = scopes.get(name);
    if (!s) {
      s = { challenges: new Map(), lastCode: null, codesByPhone: new Map(), knobs: name === '' ? { ...options.knobs } : {}, files: new Map(), packages: [], app: null, sentBodyBytes: 0 };
      scopes.set(name, s);
    }
    return s;
  };

  // Answers with a body as JSON, or with a string or Buffer as it is. The nonJson and oversized
  // knobs swap the bytes before content-length is computed, so the answer stays well-formed HTTP.
  // With both set, oversized wins, adding 3 MiB of padding to the body's own fields.
  function send(res, s, status, body, headers = {}) {
    let bytes = Buffer.from(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
    const k = s.knobs;
    if (k.nonJson && !Buffer.isBuffer(body)) bytes = Buffer.from('<html>not json</html>');
    if (k.oversized && !Buffer.isBuffer(body)) bytes = Buffer.from(JSON.stringify({ ...body, pad: 'x'.repeat(3 * 1024 * 1024) }));
    res.writeHead(status, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length, ...headers });
    res.end(bytes);
  }

  function otpSend(res, s, body) {
    const { phone, nonce, purpose } = body;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return send(res, s, 400, { error: 'bad_phone', message: 'Μη έγκυρος αριθμός κινητού.' });
    // The purpose has to be one of the two known words, because otpVerify copies it into the
    // signed claims.
    if (typeof nonce !== 'string' || nonce.length < 16 || (purpose !== 'setup' && purpose !== 'reset')) {
      return send(res, s, 400, { error: 'bad_request' });
    }
    const requestId = 'otp_' + randomBytes(12).toString('hex');
    // randomInt leaves out its upper bound, so the range is 0 to 999999; padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Keeps what the attestation will later state, so otpVerify takes phone, nonce and purpose
    // from here and not from the second request.
    s.challenges.set(requestId, { phone, nonce, purpose, code, expires: Date.now() + CODE_LIFE_MS, attempts: 0 });
    s.lastCode = { code, phone, request_id: requestId };
    s.codesByPhone.set(phone, s.lastCode);
    // The number is masked but the code is printed in full, as the console stands in for the SMS:
    // +306912345678 shows as +3069••••78.
    log(`[content-server] SMS code for ${phone.slice(0, 5)}••••${phone.slice(-2)}: ${code}`);
    send(res, s, 200, { request_id: requestId, masked_phone: '69••••' + phone.slice(-2) });
  }

  function otpVerify(res, s, body) {
    const challenge = typeof body.request_id === 'string' ? s.challenges.get(body.request_id) : undefined;
    // An unknown id, a code already used and an expired one get the same answer.
    if (!challenge || challenge.expires < Date.now()) return send(res, s, 400, { error: 'expired', message: 'Ο κωδικός έληξε. Ζητήστε νέο κωδικό.' });
    // Checked before the code is compared: after five wrong codes, a sixth try gets 429 even if it
    // is right.
    if (challenge.attempts >= MAX_ATTEMPTS) return send(res, s, 429, { error: 'too_many', message: 'Πολλές προσπάθειες. Ζητήστε νέο κωδικό.' });
    // String() lets a code sent as a JSON number match too, unless it has leading zeros: 42 does
    // not equal "000042".
    if (String(body.code ?? '') !== challenge.code) {
      challenge.attempts++;
      return send(res, s, 400, { error: 'wrong_code', message: 'Λάθος κωδικός.' });
    }
    // A right code is spent before the answer is made, so sending it again finds no challenge and
    // gets 400.
    s.challenges.delete(body.request_id);
    const k = s.knobs;
    const claims = {
      typ: 'teacher-otp',
      request_id: body.request_id,
      nonce: challenge.nonce,
      purpose: challenge.purpose,
      phone_hash_client: sha256Hex(challenge.phone),
      exp: Math.floor(Date.now() / 1000) + ATTESTATION_LIFE_S + Number(k.expOffset ?? 0),
    };
    // Spoils one claim before signing, so the signature still matches the spoiled text. A nonce
    // "abc" becomes "abc-x"; "exp" moves back 3600 seconds, which puts it 3300 seconds in the past
    // when expOffset is not set.
    if (k.flip) claims[k.flip] = k.flip === 'exp' ? claims.exp - 3600 : claims.purpose === k.flip ? 'x' : `${claims[k.flip]}-x`;
    // Replaces the suffixed value from the step above with the other real purpose, so the claim is
    // a valid word that does not match the request.
    if (k.flip === 'purpose') claims.purpose = challenge.purpose === 'setup' ? 'reset' : 'setup';
    // An unknown signWith name falls back to the attestation key. The key id sent follows the
    // chosen key unless the keyId knob overrides it.
    const key = signing[k.signWith ?? 'attestation'] ?? signing.attestation;
    // These same bytes are signed and sent. A verifier has to check the decoded bytes as received,
    // since re-serialised JSON could differ.
    const bytes = Buffer.from(JSON.stringify(claims));
    send(res, s, 200, {
      attestation: b64url(bytes),
      signature: Buffer.from(ed25519.sign(bytes, key.privateKey)).toString('base64'),
      key_id: k.keyId ?? key.keyId,
    });
  }

  function catalog(res, s, origin, prefix) {
    // Keeps the scope's prefix in the link, so a download made from a scoped catalogue finds that
    // scope's files and knobs.
    const url = (kind, name) => `${origin}${prefix}/api/v1/${kind}/${encodeURIComponent(name)}`;
    send(res, s, 200, {
      packages: s.packages.map((p) => ({ ...p.offer, url: url('packages', p.name) })),
      app: s.app ? { ...s.app.offer, url: url('releases', s.app.name) } : null,
    });
  }

  // Serves a file whole or from an offset, bent by the scope's knobs. Bytes are changed before the
  // range is cut, so corruptByte is an offset in the whole file, and addByte lengthens the size
  // that the headers report.
  async function download(req, res, s, bytes) {
    const k = s.knobs;
    // A copy, so a flipped byte never reaches the stored upload and a later download is intact
    // once the knob is cleared.
    let body = Buffer.from(bytes);
    if (k.corruptByte !== undefined && Number(k.corruptByte) < body.length) {
      body = Buffer.from(body);
      body[Number(k.corruptByte)] ^= 0xff;
    }
    if (k.addByte) body = Buffer.concat([body, Buffer.from([0x2a])]);
    const size = body.length;
    // Understands one open-ended range, "bytes=N-". Other forms, such as "bytes=0-99", are ignored
    // and get the whole file with 200.
    const range = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
    let status = 200;
    let start = 0;
    const headers = { ...CORS, 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' };
    if (range && !k.ignoreRange) {
      start = Number(range[1]);
      if (k.status416 || start >= size) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
        res.end();
        return;
      }
      status = 206;
      // The last position is inclusive: 1000 bytes from offset 100 read "bytes 100-999/1000".
      headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
    } else if (k.status416) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    const part = body.subarray(start);
    // Set to the full length of the part even when cutAfter will stop it early, which is how the
    // client can tell that the body was cut short.
    headers['content-length'] = part.length;
    res.writeHead(status, headers);
    // Counted from the start of the part sent, not of the file. A value at or beyond the part's
    // length cuts nothing.
    if (k.cutAfter !== undefined && Number(k.cutAfter) < part.length) {
      // The connection drops after N bytes, as a flaky network does.
      s.sentBodyBytes += Number(k.cutAfter);
      // The socket is destroyed from the write's callback, after the bytes have been handed over;
      // destroying it at once could lose them.
      res.write(part.subarray(0, Number(k.cutAfter)), () => setTimeout(() => res.destroy(), Number(k.cutDelayMs ?? 0)));
      return;
    }
    s.sentBodyBytes += part.length;
    res.end(part);
  }

  // Resolves to true once it has answered, and to false for an unknown path or method, which
  // contentRoutes turns into 404.
  async function adminRoute(req, res, s, path, url) {
    if (path === '/api/test/knobs' && req.method === 'POST') {
      const knobs = JSON.parse((await readBody(req, MAX_REQUEST)).toString('utf8') || '{}');
      // Clearing comes before merging, so {"reset": true, "oversized": true} leaves oversized
      // alone set. The reset flag is then removed, so it is not kept as a knob.
      if (knobs.reset) s.knobs = {};
      delete knobs.reset;
      Object.assign(s.knobs, knobs);
      return send(res, s, 200, { knobs: s.knobs }), true;
    }
    if (path === '/api/test/last-code' && req.method === 'GET') {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
      // ?phone=+30… names the phone, so tests sharing a scope never read each other's code.
      const phone = url.searchParams.get('phone');
      // Written without send(), so nonJson and oversized leave this answer readable. It is null
      // when no code has been sent, or none to that phone.
      res.end(JSON.stringify(phone === null ? s.lastCode : (s.codesByPhone.get(phone) ?? null)));
      return true;
    }
    if (path === '/api/test/sent' && req.method === 'GET') {
      return send(res, s, 200, { body_bytes: s.sentBodyBytes }), true;
    }
    if ((path === '/api/test/packages' || path === '/api/test/app') && req.method === 'POST') {
      const name = url.searchParams.get('name') ?? '';
      if (!/^[A-Za-z0-9._@-]+$/.test(name)) return send(res, s, 400, { error: 'bad_name' }), true;
      const bytes = await readBody(req, MAX_UPLOAD);
      const common = { sha256: sha256Hex(bytes), size_bytes: bytes.length };
      // Packages and app releases share this map, keyed by file name, so a second upload under the
      // same name replaces the first one's bytes.
      s.files.set(name, bytes);
      if (path === '/api/test/packages') {
        const m = manifestOf(bytes);
        const offer = { package_id: m.package_id, package_version: m.package_version, ...common, minimum_app_version: m.minimum_app_version ?? '1.0.0' };
        // Uploading the same file name again replaces its offer and moves it to the end of the
        // list. Two file names with the same package id stay as two offers.
        s.packages = [...s.packages.filter((p) => p.name !== name), { name, offer }];
        return send(res, s, 200, offer), true;
      }
      const offer = {
        version_code: Number(url.searchParams.get('version_code') ?? 2),
        version_name: url.searchParams.get('version_name') ?? '1.0.1',
        ...common,
      };
      // A scope offers one app release at a time; a new upload takes the place of the last.
      s.app = { name, offer };
      return send(res, s, 200, offer), true;
    }
    return false;
  }

  // Resolves to false when the path is not an API path, leaving the response untouched for the
  // caller to answer. Otherwise it resolves to true, with the response ended or its connection
  // dropped or about to drop.
  return async function contentRoutes(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // "/s/t0/api/v1/catalog" splits into scope "t0" and path "/api/v1/catalog". A path without a
    // valid scope prefix is used as it is, in the unnamed scope.
    const scoped = /^\/s\/([A-Za-z0-9_-]{1,64})(\/api\/.*)$/.exec(url.pathname);
    const path = scoped ? scoped[2] : url.pathname;
    if (!path.startsWith('/api/')) return false;
    const prefix = scoped ? `/s/${scoped[1]}` : '';
    const s = scope(scoped ? scoped[1] : '');
    try {
      // Answered before the knobs are read, so slowMs and redirect don't disturb a browser's
      // preflight.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT);
        res.end();
        return true;
      }
      // Also ahead of slowMs and redirect: a test that has turned redirect on can still reach the
      // knobs route to turn it off.
      if (path.startsWith('/api/test/')) {
        if (admin && (await adminRoute(req, res, s, path, url))) return true;
        send(res, s, 404, { error: 'not_found' });
        return true;
      }
      const k = s.knobs;
      if (k.slowMs) await new Promise((r) => setTimeout(r, Number(k.slowMs)));
      if (k.redirect) {
        res.writeHead(302, { ...CORS, location: 'https://example.invalid/elsewhere' });
        res.end();
        return true;
      }
      const origin = `http://${req.headers.host ?? 'localhost'}`;
      if (req.method === 'POST' && (path === '/api/v1/teacher-otp/send' || path === '/api/v1/teacher-otp/verify')) {
        let body;
        try {
          body = JSON.parse((await readBody(req, MAX_REQUEST)).toString('utf8'));
        } catch (err) {
          // An error with a status, such as 413 from readBody, goes on to the outer handler; a
          // JSON parse error becomes null and is answered as bad_json below.
          if (err?.status) throw err;
          body = null;
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return send(res, s, 400, { error: 'bad_json' }), true;
        if (path.endsWith('/send')) otpSend(res, s, body);
        else otpVerify(res, s, body);
        return true;
      }
      if (req.method === 'GET' && path === '/api/v1/catalog') return catalog(res, s, origin, prefix), true;
      const file = /^\/api\/v1\/(packages|releases)\/([^/]+)$/.exec(path);
      if (req.method === 'GET' && file) {
        const bytes = s.files.get(decodeURIComponent(file[2]));
        if (!bytes) return send(res, s, 404, { error: 'not_found' }), true;
        await download(req, res, s, bytes);
        return true;
      }
      send(res, s, 404, { error: 'not_found' });
      return true;
    } catch (err) {
      // Once the headers are out the status can't change, so dropping the connection is the one
      // way left to signal failure.
      if (!res.headersSent) send(res, s, err?.status ?? 500, { error: 'server_error' });
      else res.destroy();
      return true;
    }
  };
}

/** The content server alone on a loopback port; resolves with the listening server. */
export async function startContentServer({ port = 0, host = '127.0.0.1', ...options } = {}) {
  const routes = await createContentRoutes(options);
  const server = createServer(async (req, res) => {
    if (!(await routes(req, res))) res.writeHead(404, CORS).end();
  });
  // Waits for the port to be bound, so the caller can read server.address() at once, which port 0
  // needs to learn the port chosen. A failure to bind rejects.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  return server;
}

// True when the file is run as a script; importing it for its routes starts no server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--port');
  const server = await startContentServer({
    port: at >= 0 ? Number(argv[at + 1]) : 4480,
    admin: argv.includes('--admin'),
    knobs: parseKnobArgs(argv),
  });
  console.log(`content server on http://127.0.0.1:${server.address().port}/api/v1/`);
}
