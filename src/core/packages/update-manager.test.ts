/*
 * Drives UpdateManager through catalogue checks, downloads and installs, with real files in a
 * temporary folder and a fake store that keeps the bytes it is handed. Most download tests talk to
 * one local content server: a package is uploaded, knobs make the server misbehave, check()
 * fetches the offer, and the recorded requests show what went over the network. A partial or final
 * file written beforehand stands for an earlier run. The catalogue tests need no server and answer
 * from a fixed body.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startContentServer } from '../../../tools/content-server.mjs';
import { NodeFiles } from '../files/node-files';
import type { FetchLike } from '../net/http-client';
import { CatalogEntry } from './update-catalog';
import type { ContentStore } from './content-store';
import { InstalledPackage } from './installed-package';
import { minimalPayload, testPackage } from './packages.test-support';
import { CATALOG_MAX_CHARS, UpdateManager, WORK_FOLDER } from './update-manager';

let server: Server;
let host: string;
/**
 * Goes up with each setup() and is never reset: the first test gets /s/u0, the next /s/u1. The
 * server lives for the whole run, so a reused number would mix one test's uploads and knobs with
 * another's.
 */
let scopeNo = 0;
let root: string;
let files: NodeFiles;

beforeAll(async () => {
  server = await startContentServer({ test: true, log: () => undefined });
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close() reports through a callback, so the promise makes the hook wait until the server has
// really stopped.
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'updates-'));
  files = new NodeFiles(root);
  // Vitest runs a function returned from beforeEach as the cleanup after that test, when root
  // still names this test's folder.
  return () => rm(root, { recursive: true, force: true });
});

/** A store that records what it was asked to install. */
function fakeStore(installed: InstalledPackage[] = []) {
  // Filled in install order, so got[0] is the first install and got[1] the second. The installed
  // list stays as given even after an install, which lets a test install the same offer twice.
  const got: Uint8Array[] = [];
  const store = {
    installed: async () => installed,
    install: async (bytes: Uint8Array) => {
      got.push(bytes);
      return new InstalledPackage('ravelo-extra', '1.2.0', '', 'download');
    },
  } as unknown as ContentStore;
  return { store, got };
}

interface Sent {
  url: string;
  range: string | null;
  status: number;
}

/** A fresh server scope, the real HTTP wrapper with a fetch that notes each request. */
async function setup(installed: InstalledPackage[] = [], answer = (r: Response, _url: string) => r) {
  const base = `http://${host}/s/u${scopeNo++}`;
  const sent: Sent[] = [];
  // Only the manager's requests go through this spy. Uploads and knobs use the global fetch, so
  // sent.at(-1) is the manager's latest request, and its status is the one after the answer hook.
  const spy: FetchLike = async (url, init) => {
    const r = answer(await fetch(url, init), url);
    sent.push({ url, range: new Headers(init.headers).get('range'), status: r.status });
    return r;
  };
  const { store, got } = fakeStore(installed);
  // The content host includes the port, because an address on another port of the same machine
  // must be refused.
  const manager = new UpdateManager(store, files, { contentServer: base, contentHost: host, allowLoopbackHttp: true }, { fetch: spy });
  const knobs = (k: Record<string, unknown>) => fetch(`${base}/api/test/knobs`, { method: 'POST', body: JSON.stringify(k) });
  return { base, sent, manager, got, knobs };
}

/** A package with an incompressible payload file, so its ZIP is some hundreds of kilobytes. */
function bigPackage(version = '1.2.0'): Uint8Array {
  // The random part differs on every call, even for the same version, so a test must keep the
  // bytes it uploaded to compare against. Hex text carries four bits per character, so the 300,000
  // characters still take about 150 KB once deflated.
  return testPackage({ packageId: 'ravelo-extra', packageVersion: version, payload: { ...minimalPayload(), 'notes.txt': randomBytes(150_000).toString('hex') } });
}

async function offer(base: string, bytes: Uint8Array, name = 'extra.zip') {
  const r = await fetch(`${base}/api/test/packages?name=${name}`, { method: 'POST', body: Buffer.from(bytes) });
  // A refused upload fails here and not later as a puzzling empty catalogue.
  expect(r.status).toBe(200);
}

/**
 * The default must match the id and version of bigPackage(). Under any other name the manager
 * would not find the prepared partial file, and the resume tests would start from 0.
 */
const partialPath = (name = 'ravelo-extra@1.2.0.zip') => `${WORK_FOLDER}/downloads/${name}.part`;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

describe('resumed downloads against the content server', () => {
  it('a 40 % partial asks for the rest and a 206 appends it', async () => {
    const { base, sent, manager, got } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    const cut = Math.floor(bytes.length * 0.4);
    await files.write(partialPath(), bytes.subarray(0, cut));
    const reports: number[] = [];
    await manager.downloadAndInstall(entry, (n, total) => {
      expect(total).toBe(bytes.length);
      reports.push(n);
    });
    expect(sent.at(-1)).toMatchObject({ range: `bytes=${cut}-`, status: 206 });
    // Progress counts the kept bytes. For a file of 200,000 bytes the cut is 80,000, the request
    // asks for bytes=80000-, and the first report is already above 80,000.
    expect(reports[0]).toBeGreaterThan(cut);
    expect(reports.at(-1)).toBe(bytes.length);
    expect(same(got[0], bytes)).toBe(true);
    // The ZIP is gone after the install, and so is the partial file.
    expect(await files.list(`${WORK_FOLDER}/downloads`)).toEqual([]);
  });

  it('a 200 to a ranged request restarts the file and the hash', async () => {
    const { base, sent, manager, got, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    await knobs({ ignoreRange: true });
    const [entry] = (await manager.check()).entries;
    // Wrong kept bytes: only a restarted file and hash can end in the right digest.
    await files.write(partialPath(), randomBytes(1000));
    await manager.downloadAndInstall(entry, () => undefined);
    // The range shows that the kept 1000 bytes were found, the 200 that the body starts at byte 0
    // all the same. Appending it would leave 1000 wrong bytes in front.
    expect(sent.at(-1)).toMatchObject({ range: 'bytes=1000-', status: 200 });
    expect(same(got[0], bytes)).toBe(true);
  });

  it('a 206 to a request without a range appends from 0', async () => {
    // A server that answers every download as partial content, asked or not.
    const { base, sent, manager, got } = await setup([], (r, url) => (url.endsWith('/catalog') ? r : new Response(r.body, { status: 206, headers: r.headers })));
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    await manager.downloadAndInstall(entry, () => undefined);
    // The status alone must not decide the offset: nothing was kept and no range was asked for, so
    // this 206 carries the whole file.
    expect(sent.at(-1)).toMatchObject({ range: null, status: 206 });
    expect(same(got[0], bytes)).toBe(true);
  });

  it('a partial longer than the file is deleted and the download starts from 0', async () => {
    const { base, sent, manager, got } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    await files.write(partialPath(), randomBytes(bytes.length + 10));
    await manager.downloadAndInstall(entry, () => undefined);
    // No range header means the oversized file was dropped before the request, not after a failed
    // one.
    expect(sent.at(-1)).toMatchObject({ range: null, status: 200 });
    expect(same(got[0], bytes)).toBe(true);
  });

  it('a full-length partial goes to the hash check without a request', async () => {
    const { base, sent, manager, got } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    await files.write(partialPath(), bytes);
    // The catalogue request is already counted, so an unchanged length means that no download
    // request was made.
    const before = sent.length;
    await manager.downloadAndInstall(entry, () => undefined);
    expect(sent.length).toBe(before);
    expect(same(got[0], bytes)).toBe(true);
  });

  it('one byte more than the catalogue says stops the download and keeps the partial', async () => {
    const { base, manager, got, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    await knobs({ addByte: true });
    const [entry] = (await manager.check()).entries;
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toThrow('Μεγαλύτερο αρχείο από το αναμενόμενο');
    const kept = await files.read(partialPath());
    expect(kept).not.toBeNull();
    // How much is kept depends on how the body was split into pieces, so the test asks for a
    // correct prefix no longer than the file. Such a prefix can still be resumed.
    expect(kept!.length).toBeLessThanOrEqual(bytes.length);
    expect(same(kept!, bytes.subarray(0, kept!.length))).toBe(true);
    expect(got).toEqual([]);
  });

  it('a hash mismatch deletes the partial, and the next attempt downloads from 0', async () => {
    const { base, sent, manager, got, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    // The length stays right, so the size check cannot notice the change and the digest has to.
    await knobs({ corruptByte: 100 });
    const [entry] = (await manager.check()).entries;
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'UpdateFormatError', message: 'Λάθος hash λήψης' });
    // A partial left here would have its full length, and the next attempt would go straight to
    // the hash check and fail again without a download.
    expect(await files.stat(partialPath())).toBeNull();
    await knobs({ reset: true });
    await manager.downloadAndInstall(entry, () => undefined);
    expect(sent.at(-1)).toMatchObject({ range: null, status: 200 });
    expect(same(got[0], bytes)).toBe(true);
  });

  it('a body cut after N bytes keeps them, and the next attempt resumes to the right file', async () => {
    const { base, sent, manager, got, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    await knobs({ cutAfter: 100_000 });
    const [entry] = (await manager.check()).entries;
    // Named for the audit record: the platform's own error would only say "TypeError".
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'ConnectionFailed', kind: 'interrupted' });
    // The size on disk varies with the pieces that arrived before the cut, so it is read back and
    // used below as the expected start of the resumed range.
    const kept = (await files.stat(partialPath()))!.size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(100_000);
    await knobs({ reset: true });
    await manager.downloadAndInstall(entry, () => undefined);
    expect(sent.at(-1)).toMatchObject({ range: `bytes=${kept}-`, status: 206 });
    expect(same(got[0], bytes)).toBe(true);
  });

  it('an upper-case SHA-256 in the catalogue is accepted, for a download and a kept final file', async () => {
    const { base, sent, manager, got } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [plain] = (await manager.check()).entries;
    // A copy of the offer with just the digest's case changed; the address and size remain the
    // server's.
    const entry = new CatalogEntry({ ...plain.raw, sha256: sha(bytes).toUpperCase() });
    await manager.downloadAndInstall(entry, () => undefined);
    expect(same(got[0], bytes)).toBe(true);
    // A final file left from an earlier run is reused without the network.
    await files.write(`${WORK_FOLDER}/downloads/ravelo-extra@1.2.0.zip`, bytes);
    const before = sent.length;
    await manager.downloadAndInstall(entry, () => undefined);
    // Reuse also depends on the digest comparison, so a case-sensitive one would download the file
    // again here.
    expect(sent.length).toBe(before);
    expect(same(got[1], bytes)).toBe(true);
  });

  it('a 416 answer is an HTTP error and the partial stays', async () => {
    const { base, manager, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    await files.write(partialPath(), bytes.subarray(0, 10));
    await knobs({ status416: true });
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'UpdateHttpError', message: 'Λήψη: HTTP 416' });
    // Unlike a hash mismatch, an HTTP error says nothing against the bytes already kept.
    expect((await files.stat(partialPath()))!.size).toBe(10);
  });

  it('a second download of the same file is refused while one runs', async () => {
    const { base, manager, knobs } = await setup();
    const bytes = bigPackage();
    await offer(base, bytes);
    const [entry] = (await manager.check()).entries;
    await knobs({ slowMs: 300 });
    // Deliberately not awaited: the slowed answer keeps this download running while the second
    // call is made.
    const first = manager.downloadAndInstall(entry, () => undefined);
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'UpdateStateError' });
    // The refusal must not disturb the running download, and waiting for it keeps its writes from
    // meeting the cleanup of the temporary folder.
    await first;
  });

  it('an app release lands as updates/update.apk, replacing an older one', async () => {
    const { base, manager } = await setup();
    const bytes = randomBytes(50_000);
    await fetch(`${base}/api/test/app?name=app-7.apk&version_code=7&version_name=1.0.1`, { method: 'POST', body: bytes });
    // A shorter old file shows replacement: if the new bytes were appended to it, the comparison
    // below would fail.
    await files.write('updates/update.apk', randomBytes(10));
    const { app } = await manager.check();
    expect(app?.versionName).toBe('1.0.1');
    // An empty folder argument puts the updates folder directly under the root of the files.
    expect(await manager.downloadApp(app!, '', () => undefined)).toBe('updates/update.apk');
    expect(same((await files.read('updates/update.apk'))!, bytes)).toBe(true);
  });
});

describe('addresses', () => {
  it.each([
    ['plain http off loopback', 'http://content.example/api/v1/packages/x.zip'],
    ['another host', 'https://elsewhere.example/api/v1/packages/x.zip'],
    ['another port of the loopback host', 'http://127.0.0.1:1/api/v1/packages/x.zip'],
    ['user information', `http://user@HOST/api/v1/packages/x.zip`],
  ])('%s is never fetched', async (_name, url) => {
    const { sent, manager } = await setup();
    // The table is built before beforeAll has started the server, so the real host is filled in
    // here. The user information row therefore has the right host and port, and the "user@" is all
    // that is wrong with it.
    const entry = new CatalogEntry({ package_id: 'ravelo-extra', package_version: '1.2.0', size_bytes: 10, sha256: 'ab', url: url.replace('HOST', host) });
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'UpdateStateError', message: 'Μη επιτρεπτή διεύθυνση λήψης' });
    expect(sent).toEqual([]);
  });

  it('loopback http is refused without development settings, for the catalogue too', async () => {
    const { store } = fakeStore();
    const calls: string[] = [];
    // The server address and the content host agree, so the refusal can come from the loopback
    // setting alone.
    const m = new UpdateManager(store, files, { contentServer: `http://${host}`, contentHost: host, allowLoopbackHttp: false }, {
      fetch: async (u) => (calls.push(u), new Response('{}')),
    });
    await expect(m.check()).rejects.toThrow('Μη επιτρεπτή διεύθυνση λήψης');
    expect(calls).toEqual([]);
  });

  it('a redirected catalogue fails with its status and is not followed', async () => {
    const { manager, knobs } = await setup();
    await knobs({ redirect: true });
    await expect(manager.check()).rejects.toMatchObject({ name: 'UpdateHttpError', message: expect.stringMatching(/^Κατάλογος: HTTP /) });
  });

  it.each([
    ['a path in the id', '../x', '1.0.0'],
    ['a slash in the version', 'ravelo-extra', '1/2'],
    ['an "@" in the id', 'a@b', '1.0.0'],
  ])('an unsafe name (%s) never names a file', async (_name, id, version) => {
    const { sent, manager } = await setup();
    // The address is an allowed one, so the name has to be the reason for the refusal. Id and
    // version form the file name, and "../x" would lead out of the downloads folder.
    const entry = new CatalogEntry({ package_id: id, package_version: version, size_bytes: 10, sha256: 'ab', url: `http://${host}/x` });
    await expect(manager.downloadAndInstall(entry, () => undefined)).rejects.toMatchObject({ name: 'UpdateFormatError' });
    expect(sent).toEqual([]);
    expect(await files.list(`${WORK_FOLDER}/downloads`)).toEqual([]);
  });
});

describe('catalogue', () => {
  const offerOf = (id: string, version: string, extra: Record<string, unknown> = {}) => ({
    package_id: id,
    package_version: version,
    size_bytes: 10,
    sha256: 'ab',
    url: 'https://c.example/x',
    ...extra,
  });
  // Every request gets the same body whatever its address. The Response is made anew each time
  // because a body can be read only once.
  function managerAnswering(body: string | Uint8Array, installed: InstalledPackage[] = []) {
    const { store } = fakeStore(installed);
    return new UpdateManager(store, files, { contentServer: 'https://c.example', contentHost: 'c.example', allowLoopbackHttp: false }, {
      fetch: async () => new Response(body as BodyInit, { status: 200 }),
    });
  }

  it('keeps offers newer than installed and usable by this app, in order', async () => {
    const installed = [new InstalledPackage('a', '1.0.0', '', 'bundled'), new InstalledPackage('b', '2.0.0', '', 'bundled')];
    const catalogue = {
      packages: [
        offerOf('a', '1.0.0'), // same version: dropped
        offerOf('a', '1.0.1'), // newer: kept
        offerOf('b', '1.9.9'), // older: dropped
        offerOf('c', '0.1.0'), // not installed: kept
        offerOf('d', '9.0.0', { minimum_app_version: '1.0.1' }), // needs a newer app: dropped
        offerOf('e', '1.0.0', { minimum_app_version: '1.0.0', size_bytes: 12.7 }),
      ],
      app: { version_code: 3, version_name: '1.0.1', size_bytes: 1, sha256: 'ab', url: 'https://c.example/a' },
    };
    const check = await managerAnswering(JSON.stringify(catalogue), installed).check();
    // Offer e needs app version 1.0.0 and stays, d needs 1.0.1 and goes. The expectation thus
    // depends on the app's own version being 1.0.0 and changes when that is raised.
    expect(check.entries.map((e) => `${e.id}@${e.version}`)).toEqual(['a@1.0.1', 'c@0.1.0', 'e@1.0.0']);
    // 12.7 is cut to a whole number, not rounded up to 13.
    expect(check.entries[2].size).toBe(12);
    expect(check.app?.versionCode).toBe(3);
  });

  it.each([
    ['no keys', '{}'],
    ['nulls', '{"packages":null,"app":null}'],
  ])('a catalogue with %s offers nothing', async (_name, body) => {
    expect(await managerAnswering(body).check()).toEqual({ entries: [], app: null });
  });

  it('a key of the wrong type fails when it is read', async () => {
    // check() succeeds although the size is a string, so one malformed field does not cost the
    // user the other offers.
    const check = await managerAnswering(JSON.stringify({ packages: [offerOf('z', '1.0.0', { size_bytes: '10' })] })).check();
    expect(() => check.entries[0].size).toThrow();
  });

  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
  ])('a catalogue that is %s fails', async (_name, body) => {
    await expect(managerAnswering(body).check()).rejects.toThrow();
  });

  it('a body that is not UTF-8 fails', async () => {
    // The byte 0xff never occurs in UTF-8. The error type matters: a lenient decoder would put in
    // a replacement character, and JSON.parse would then fail with a SyntaxError instead.
    await expect(managerAnswering(new Uint8Array([0x7b, 0xff, 0x7d])).check()).rejects.toThrow(TypeError);
  });

  it('takes 2,097,152 Greek characters and refuses one more', async () => {
    // The JSON around the padding is 10 characters long, so wrap(n) has exactly n. Each alpha
    // takes two bytes in UTF-8, so the accepted text is 4,194,294 bytes long, which shows that the
    // limit counts characters and not bytes.
    const wrap = (n: number) => `{"pad":"${'α'.repeat(n - 10)}"}`;
    expect(wrap(CATALOG_MAX_CHARS).length).toBe(CATALOG_MAX_CHARS);
    expect((await managerAnswering(wrap(CATALOG_MAX_CHARS)).check()).entries).toEqual([]);
    await expect(managerAnswering(wrap(CATALOG_MAX_CHARS + 1)).check()).rejects.toMatchObject({ message: 'Υπερβολικός κατάλογος' });
  });

  it('stops reading a catalogue far over the byte cap', async () => {
    // The message is the same as for one character too many, so callers see a single error for an
    // oversized catalogue.
    await expect(managerAnswering(`{"pad":"${'x'.repeat(7_000_000)}"}`).check()).rejects.toMatchObject({ message: 'Υπερβολικός κατάλογος' });
  });
});
