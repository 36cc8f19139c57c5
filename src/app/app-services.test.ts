/*
 * Boots the service container on memory devices and checks what it ends up with: the active
 * library, the content error, the audit trail, the narrator's voice and the scenarios offered to a
 * child. Packages are built and signed on the spot, so each test picks the version, id, key,
 * voices and scenarios that matter to it. A `MemoryPlatform` keeps its files, secrets and database
 * between boots, so booting twice on one platform stands for restarting the app, and a fresh
 * platform for an empty device. Tests of the start-up outcome go through `startApp`; the others
 * boot the container directly.
 */
import { describe, expect, it } from 'vitest';
import { TEST_KEYS, testPackage } from '../core/packages/packages.test-support';
import { KeyRing } from '../core/crypto/key-ring';
import type { RawStore } from '../core/storage/raw-store';
import { Profile } from '../domain/learners/profile';
import { writeZip } from '../../tools/zip-writer';
import { MAX_MANIFEST_BYTES } from '../core/packages/package-verifier';
import { AppServices, bundledIsNewer, CONTENT_ERROR_PREFIX } from './app-services';
import { MemoryPlatform, testDevices } from './app-services.test-support';
import { startApp } from './start-app';

/**
 * Order follows the position in the list, counted from 1; axis and mechanic are the same
 * throughout because these tests turn on id and status alone.
 */
const scenarios = (list: { id: string; status: string }[]) =>
  JSON.stringify(list.map((s, i) => ({ ...s, order: i + 1, axis: 'numeracy', mechanic: 'count_choose' })));

/**
 * Builds a signed package with one published scenario unless told otherwise. Passing
 * `TEST_KEYS.untrusted` as the key gives a package that the container refuses.
 */
function pkg(version: string, opts: { id?: string; scenarios?: { id: string; status: string }[]; voices?: string[]; key?: typeof TEST_KEYS.package } = {}) {
  const payload: Record<string, string> = {
    'scenarios.json': scenarios(opts.scenarios ?? [{ id: 'S01', status: 'published' }]),
    'vocab.json': JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
    'phrases.json': JSON.stringify({ 'fb.try_again': { el: 'Ξαναδοκίμασε' } }),
  };
  // An empty list is truthy, so `voices: []` still writes a `voices.json`, holding `[]`; only
  // leaving `voices` out omits the file.
  if (opts.voices) {
    payload['audio/voices.json'] = JSON.stringify(opts.voices.map((id) => ({ id, name: id })));
    for (const v of opts.voices) payload[`audio/voices/${v}/index.json`] = '{}';
  }
  return testPackage({ packageId: opts.id ?? 'ravelo-core', packageVersion: version, payload, key: opts.key ?? TEST_KEYS.package });
}

/**
 * Takes the archive's bytes, or a function where a test needs the reading itself to fail.
 */
const bootOn = (platform: MemoryPlatform, bundled: Uint8Array | (() => Promise<Uint8Array>)) =>
  AppServices.bootWith(platform, testDevices(typeof bundled === 'function' ? bundled : async () => bundled));

const start = (platform: MemoryPlatform, bundled: Uint8Array) =>
  startApp({ claimInstance: async () => ({ ok: true, persistent: true }), boot: () => bootOn(platform, bundled) });

const auditOf = async (s: AppServices) => (await s.audit.recent()).map((r) => [r.action, r.details]);

/**
 * Pairs the device by setting a PIN, and stores the set-up flag only when `done`. Both live in the
 * platform's memory, so a later start on the same platform finds them.
 */
async function pairAndMaybeFinish(s: AppServices, done: boolean) {
  await s.auth.openPinWindow();
  expect(await s.auth.setPin('482916')).toBe(true);
  if (done) {
    s.settings.setupDone = true;
    await s.saveSettings();
  }
}

describe('start-up', () => {
  it('installs the built-in package on an empty device and routes to the wizard', async () => {
    const platform = new MemoryPlatform();
    const outcome = await start(platform, pkg('1.0.0'));
    expect(outcome).toMatchObject({ kind: 'started', ready: false });
    const s = (outcome as unknown as { services: AppServices }).services;
    expect(s.library?.versionTag).toBe('ravelo-core@1.0.0');
    expect(s.contentError).toBeNull();
    expect(s.narrator.library).toBe(s.library);
    expect(s.settings.json).toEqual({});
    expect(await auditOf(s)).toEqual([['package_installed', { package: 'ravelo-core', version: '1.0.0', kind: 'bundled' }]]);
    expect((await s.contentStore.installed()).map((p) => [p.id, p.version, p.source])).toEqual([['ravelo-core', '1.0.0', 'bundled']]);
    expect(platform.opened).toBe(1);
  });

  it.each([
    ['paired, set-up not done', false, false],
    ['paired and set up', true, true],
  ])('%s → ready %s', async (_name, done, ready) => {
    const platform = new MemoryPlatform();
    // The first boot only prepares the device; the second, through `startApp`, is the one judged.
    // A PIN alone is not enough for `ready`: the set-up flag must be stored as well.
    await pairAndMaybeFinish(await bootOn(platform, pkg('1.0.0')), done);
    expect(await start(platform, pkg('1.0.0'))).toMatchObject({ kind: 'started', ready });
  });

  it('reports a database that does not open as the failure with its own sentence', async () => {
    const platform = new MemoryPlatform();
    // Creates the database under the platform's first key, so that the key written next no longer
    // fits it.
    await bootOn(platform, pkg('1.0.0'));
    // Another database key: the stored file cannot be read with it.
    await platform.secrets.write('k.db', btoa(String.fromCharCode(...new Uint8Array(32).fill(7))));
    const outcome = await start(platform, pkg('1.0.0'));
    expect(outcome).toEqual({ kind: 'failed', message: expect.stringMatching(/\(26\)$/) });
  });

  // Forces one interleaving: the install reaches its first file under `/versions/` and is held
  // there, the database then fails, and only afterwards may the write go on. Without the two
  // promises the install could finish, or not yet have begun, when the failure comes.
  it('a database that does not open stops the built-in install under way and keeps none of it', async () => {
    const platform = new MemoryPlatform();
    // The `!` is sound because a promise runs its executor at once, so the resolver is assigned
    // before anything can call it.
    let firstWrite!: () => void;
    const writing = new Promise<void>((resolve) => (firstWrite = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const write = platform.files.write.bind(platform.files);
    platform.files.write = async (path, data) => {
      if (path.includes('/versions/')) {
        firstWrite();
        await released;
      }
      return write(path, data);
    };
    platform.openStore = async () => {
      // The install is writing its files when the database fails.
      await writing;
      // A timer fires only after the pending promise callbacks have run, so the error thrown on
      // the next line is already on its way when the held write resumes.
      setTimeout(release, 0);
      throw new Error('Η βάση δεν ανοίγει');
    };
    expect(await start(platform, pkg('1.0.0'))).toEqual({ kind: 'failed', message: 'Η βάση δεν ανοίγει' });
    // Neither version files nor the state file may remain, or the next start would find a package
    // half installed.
    expect(await platform.files.list('packages/versions')).toEqual([]);
    expect(await platform.files.read('packages/state.json')).toBeNull();
  });

  it('a database that does not open is reported without waiting for the built-in archive', async () => {
    const platform = new MemoryPlatform();
    platform.openStore = async () => Promise.reject(new Error('Η βάση δεν ανοίγει'));
    // Set when the container asks for the archive. Until the test calls it that promise stays
    // pending, so a boot that waited for the archive would never answer and the test would time
    // out.
    let arrive!: (bytes: Uint8Array) => void;
    const outcome = await startApp({
      claimInstance: async () => ({ ok: true, persistent: true }),
      boot: () => AppServices.bootWith(platform, testDevices(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)))),
    });
    expect(outcome).toEqual({ kind: 'failed', message: 'Η βάση δεν ανοίγει' });
    // The archive arriving late starts no install.
    arrive(pkg('1.0.0'));
    // Gives an install wrongly started by the late archive 20 ms to write something before the
    // folder is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(await platform.files.list('packages/versions')).toEqual([]);
  });

  // With the claim refused, `boot` must not run at all; the counter would show a call even if
  // `startApp` swallowed the error.
  it('never asks for a second instance to be built', async () => {
    let built = 0;
    const outcome = await startApp({
      claimInstance: async () => ({ ok: false, message: 'άλλη καρτέλα' }),
      boot: async () => {
        built++;
        throw new Error('not reached');
      },
    });
    expect(outcome).toEqual({ kind: 'second', message: 'άλλη καρτέλα' });
    expect(built).toBe(0);
  });

  // Built with the constructor alone, without `bootWith`. Fields that need start-up throw, while
  // the library and the content error are plainly null and the scenario list is empty, so these
  // can be read at any time.
  it('throws when a field is read before start-up set it', () => {
    const s = new AppServices(new MemoryPlatform(), testDevices(async () => new Uint8Array()));
    for (const read of [() => s.keys, () => s.store, () => s.auth, () => s.narrator, () => s.settings]) expect(read).toThrow(/before start-up/);
    expect(s.library).toBeNull();
    expect(s.contentError).toBeNull();
    expect(s.childScenarios(new Profile({ id: 'p1', iconId: 'fox' }))).toEqual([]);
  });
});

describe('the built-in package', () => {
  // Versions are compared only within one package id: `ravelo-extra` at 9.0.0 is not newer than
  // `ravelo-core` at 1.1.0.
  it.each([
    ['same id, higher version', 'ravelo-core', '1.2.0', '1.1.0', true],
    ['same id, same version', 'ravelo-core', '1.1.0', '1.1.0', false],
    ['same id, lower version', 'ravelo-core', '1.0.9', '1.1.0', false],
    ['another id', 'ravelo-extra', '9.0.0', '1.1.0', false],
  ])('%s → newer %s', (_n, id, bundledVersion, activeVersion, newer) => {
    expect(bundledIsNewer(pkg(bundledVersion, { id }), 'ravelo-core', activeVersion)).toBe(newer);
  });

  it('reads a built-in manifest up to the verifier\'s own limit, not a smaller one', () => {
    // Makes a manifest of exactly `bytes` bytes. The head is plain ASCII, 61 characters long, and
    // the closing quote and brace take 2, so for 2 << 20 = 2,097,152 the padding is 2,097,089.
    const manifest = (bytes: number) => {
      const head = '{"package_id":"ravelo-core","package_version":"9.0.0","pad":"';
      return writeZip([{ name: 'manifest.json', data: new TextEncoder().encode(head + 'x'.repeat(bytes - head.length - 2) + '"}') }]);
    };
    expect(bundledIsNewer(manifest(2 << 20), 'ravelo-core', '1.0.0')).toBe(true);
    // The limit itself is still accepted; one byte more throws instead of answering false.
    expect(bundledIsNewer(manifest(MAX_MANIFEST_BYTES), 'ravelo-core', '1.0.0')).toBe(true);
    expect(() => bundledIsNewer(manifest(MAX_MANIFEST_BYTES + 1), 'ravelo-core', '1.0.0')).toThrow();
  });

  it('is not newer without a manifest at the archive root, and a damaged archive throws', () => {
    const enc = new TextEncoder();
    const nested = writeZip([{ name: 'inner/manifest.json', data: enc.encode('{"package_id":"ravelo-core","package_version":"9"}') }]);
    expect(bundledIsNewer(nested, 'ravelo-core', '1.0.0')).toBe(false);
    expect(() => bundledIsNewer(enc.encode('not a zip'), 'ravelo-core', '1.0.0')).toThrow();
    // Valid JSON that is not an object counts as damage and throws, unlike a missing manifest,
    // which just means "not newer".
    const notObject = writeZip([{ name: 'manifest.json', data: enc.encode('[1]') }]);
    expect(() => bundledIsNewer(notObject, 'ravelo-core', '1.0.0')).toThrow();
  });

  // The last column counts audit records over both boots: the first install writes one, and only a
  // real replacement adds a second.
  it.each([
    ['a higher version replaces the active one', 'ravelo-core', '1.1.0', 'ravelo-core@1.1.0', 2],
    ['the same version installs nothing', 'ravelo-core', '1.0.0', 'ravelo-core@1.0.0', 1],
    ['a lower version installs nothing', 'ravelo-core', '0.9.0', 'ravelo-core@1.0.0', 1],
    ['another package active installs nothing', 'ravelo-extra', '2.0.0', 'ravelo-core@1.0.0', 1],
  ])('%s', async (_n, id, version, tag, audits) => {
    const platform = new MemoryPlatform();
    await bootOn(platform, pkg('1.0.0'));
    const s = await bootOn(platform, pkg(version, { id }));
    expect(s.library?.versionTag).toBe(tag);
    expect((await s.audit.recent()).length).toBe(audits);
  });

  // `side` is what `bundledVersion` answers: an id and version, null for no side file, or a
  // rejection. The archive always holds 1.1.0 over an active 1.0.0, so the resulting tag also
  // shows whether it was installed.
  it.each<[string, { packageId: string; version: string } | null | 'fails', boolean, string]>([
    ['the side file names the active version: the archive is never read', { packageId: 'ravelo-core', version: '1.0.0' }, false, 'ravelo-core@1.0.0'],
    ['the side file names another package: the archive is never read', { packageId: 'ravelo-extra', version: '9.0.0' }, false, 'ravelo-core@1.0.0'],
    ['the side file names a higher version: the archive is read and installed', { packageId: 'ravelo-core', version: '1.1.0' }, true, 'ravelo-core@1.1.0'],
    ['no side file: the archive decides', null, true, 'ravelo-core@1.1.0'],
    ['an unreadable side file: the archive decides', 'fails', true, 'ravelo-core@1.1.0'],
  ])('%s', async (_n, side, read, tag) => {
    const platform = new MemoryPlatform();
    await bootOn(platform, pkg('1.0.0'));
    let reads = 0;
    const newer = pkg('1.1.0');
    // The comma expression counts the read and then hands over the archive.
    const s = await AppServices.bootWith(
      platform,
      testDevices(async () => (reads++, newer), { bundledVersion: async () => (side === 'fails' ? Promise.reject(new Error('gone')) : side) }),
    );
    expect([reads > 0, s.library?.versionTag, s.contentError]).toEqual([read, tag, null]);
  });

  // The message must be longer than its prefix, so a reason has to follow it. A refused package
  // leaves no audit record.
  it('refused while nothing is active: no library, the Greek prefix, no scenarios', async () => {
    const s = await bootOn(new MemoryPlatform(), pkg('1.0.0', { key: TEST_KEYS.untrusted }));
    expect(s.library).toBeNull();
    expect(s.contentError?.startsWith(CONTENT_ERROR_PREFIX)).toBe(true);
    expect(s.contentError!.length).toBeGreaterThan(CONTENT_ERROR_PREFIX.length);
    expect(s.narrator.library).toBeNull();
    expect(s.childScenarios(new Profile({ id: 'p1', iconId: 'fox' }))).toEqual([]);
    expect(await s.audit.recent()).toEqual([]);
  });

  it('refused or unreadable while content is active: the active library stays, no error', async () => {
    const platform = new MemoryPlatform();
    await bootOn(platform, pkg('1.0.0'));
    // Both cases run on one platform in turn: a package signed with the untrusted key, then an
    // archive that cannot be read. The second boot therefore also shows that the refused 2.0.0
    // left the active 1.0.0 in place.
    for (const bundled of [pkg('2.0.0', { key: TEST_KEYS.untrusted }), async () => Promise.reject(new Error('gone'))]) {
      const s = await bootOn(platform, bundled);
      expect([s.library?.versionTag, s.contentError]).toEqual(['ravelo-core@1.0.0', null]);
    }
  });

  it('loads the installed library even when its audit record cannot be written', async () => {
    const platform = new MemoryPlatform();
    // Bound before being replaced, since the original relies on `this` for its path and counter.
    const open = platform.openStore.bind(platform);
    platform.openStore = async (keys: KeyRing) => {
      const raw: RawStore = await open(keys);
      const upsert = raw.upsert.bind(raw);
      // Only audit writes fail; other records still reach the real store, so the boot meets this
      // one fault and no other.
      raw.upsert = async (r) => (r.collection === 'audit' ? Promise.reject(new Error('disk full')) : upsert(r));
      return raw;
    };
    const s = await bootOn(platform, pkg('1.0.0'));
    expect([s.library?.versionTag, s.contentError]).toEqual(['ravelo-core@1.0.0', null]);
  });
});

describe('class voice, settings and scenarios', () => {
  // A voice missing from the package falls back to `default`, as `maria` does where only `anna` is
  // recorded; `device` is kept as it is.
  it.each([
    ['device', ['anna'], 'device'],
    ['anna', ['anna'], 'anna'],
    ['maria', ['anna'], 'default'],
    ['default', [], 'default'],
  ])('narrationVoice %s with voices %j → %s', async (wanted, voices, expected) => {
    const s = await bootOn(new MemoryPlatform(), pkg('1.0.0', { voices }));
    s.settings.narrationVoice = wanted;
    s.applyClassVoice();
    expect(s.narrator.voiceId).toBe(expected);
  });

  it('keeps "device" with no content and falls back to "default" for a content voice', async () => {
    const s = await bootOn(new MemoryPlatform(), pkg('1.0.0', { key: TEST_KEYS.untrusted }));
    // No voice was chosen yet, so this is what the narrator gets from settings nobody has changed.
    expect(s.narrator.voiceId).toBe('device');
    s.settings.narrationVoice = 'anna';
    s.applyClassVoice();
    expect(s.narrator.voiceId).toBe('default');
  });

  it('stores, reloads and notifies; a reload reads what was stored', async () => {
    const platform = new MemoryPlatform();
    const s = await bootOn(platform, pkg('1.0.0'));
    let calls = 0;
    // Three calls are expected: one each from saving, reloading settings and reloading content.
    // Changing a field notifies nobody, and after `off()` a further save leaves the count at 3.
    const off = s.addListener(() => calls++);
    s.settings.classroomMinutes = 30;
    await s.saveSettings();
    s.settings.classroomMinutes = 50; // not saved
    await s.reloadSettings();
    expect(s.settings.classroomMinutes).toBe(30);
    await s.reloadContent();
    expect(calls).toBe(3);
    off();
    await s.saveSettings();
    expect(calls).toBe(3);
    // A new container on the same platform reads 30 from the database, so the value outlives the
    // object that saved it.
    expect((await bootOn(platform, pkg('1.0.0'))).settings.classroomMinutes).toBe(30);
  });

  it('offers approved scenarios, and local approvals only for the active version tag', async () => {
    const s = await bootOn(
      new MemoryPlatform(),
      pkg('1.0.0', {
        scenarios: [
          { id: 'A', status: 'published' },
          { id: 'B', status: 'draft' },
          { id: 'C', status: 'reviewed' },
          { id: 'D', status: 'approved' },
        ],
      }),
    );
    // An approval holds for one exact version tag. B's names the active 1.0.0, so the draft is
    // offered; C's names 0.9.0, so it is not, and the status `reviewed` does not suffice by
    // itself.
    s.settings.localApprovals = { B: 'ravelo-core@1.0.0', C: 'ravelo-core@0.9.0' };
    const ids = (p: Profile) => s.childScenarios(p).map((x) => x.id);
    expect(ids(new Profile({ id: 'p1', iconId: 'fox' }))).toEqual(['A', 'B', 'D']);
    // The profile's list only narrows the choice: C stays out although enabled, and the result
    // keeps the library's order, B before D. An empty list offers nothing, whereas a profile
    // without a list gets everything approved.
    expect(ids(new Profile({ id: 'p2', iconId: 'fox', enabledScenarios: ['D', 'C', 'B'] }))).toEqual(['B', 'D']);
    expect(ids(new Profile({ id: 'p3', iconId: 'fox', enabledScenarios: [] }))).toEqual([]);
    expect(s.library!.scenarios.map((x) => s.isApproved(x))).toEqual([true, true, false, true]);
  });
});
