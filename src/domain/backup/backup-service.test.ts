/*
 * Exercises backup files end to end: creating one, inspecting it, and restoring it on the same or
 * another tablet. Most tests run over the SQLite engine in memory with a secret store per tablet,
 * so they can check rows and learner keys separately. Files the service would not write itself are
 * built by hand and sealed in the same layout. Restoring is expected to replace the learners'
 * data, leave `auth` and `audit` alone, and change nothing at all when it fails.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../core/base64';
import { deriveFromPassphrase, seal } from '../../core/crypto/crypto-box';
import { KeyRing } from '../../core/crypto/key-ring';
import { MemorySecretStore } from '../../core/crypto/secret-store';
import { newId } from '../../core/ids';
import type { JsonMap } from '../../core/json-fields';
import { MemoryRawStore } from '../../core/storage/memory-raw-store';
import { MemorySqliteRawStore } from '../../core/storage/memory-sqlite-raw-store';
import { SecureStore } from '../../core/storage/secure-store';
import { BACKUP_MESSAGES, BackupError } from './backup-error';
import { backupFileName, BackupService } from './backup-service';

/**
 * Exactly ten characters, the shortest passphrase that `create` accepts.
 */
const PASS = 'σωστός-κωδ';
/**
 * Month 11 is December. As the service's clock it makes the creation time in a backup predictable:
 * 2026-12-26T09:05:03.000.
 */
const created = new Date(2026, 11, 26, 9, 5, 3);

/** One tablet: its own database key, secret store and key ring over the real engine in memory. */
async function tablet() {
  const secrets = new MemorySecretStore();
  // A fresh name for each call, so that two tablets in one test do not open the same database.
  const raw = await MemorySqliteRawStore.open(`t/${newId('d')}.db`, new Uint8Array(32).fill(3));
  const store = new SecureStore(raw, new KeyRing(secrets));
  return { secrets, raw, store, backup: new BackupService(store, () => created) };
}

/** A learner with a profile, two events, a session, skills, meta and an annotation. */
async function learner(store: SecureStore, id: string): Promise<void> {
  await store.putAll([
    { collection: 'profiles', id, data: { id, label: `Μαθητής ${id}` }, profileId: id },
    { collection: 'events', id: `${id}-e1`, data: { event_id: `${id}-e1`, n: 1 }, profileId: id, seq: 1 },
    { collection: 'events', id: `${id}-e2`, data: { event_id: `${id}-e2`, n: 2 }, profileId: id, seq: 2 },
    { collection: 'sessions', id: `${id}-s1`, data: { id: `${id}-s1` }, profileId: id, seq: 1 },
    { collection: 'skills', id, data: { profileId: id, skills: {} }, profileId: id },
    { collection: 'meta', id, data: { sessions: 1 }, profileId: id },
    { collection: 'annotations', id: `ann-${id}-e1`, data: { id: `ann-${id}-e1`, text: 'καλά' }, profileId: id },
  ]);
}

const counts = (m: Map<string, number>) => Object.fromEntries(m);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const json = (bytes: Uint8Array) => JSON.parse(text(bytes)) as JsonMap;
/**
 * A string is encoded as it stands, without JSON quotes, which is how the 'plain text' case gets a
 * file that does not parse.
 */
const bytesOf = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/** A file as this system writes it, around a body of our choosing. */
async function craftedFile(body: unknown, passphrase = PASS, kdf?: JsonMap): Promise<Uint8Array> {
  // `kdf` replaces only the header that is written; the key still comes from this salt and 100,000
  // iterations. A bad header can thus be tried around a properly sealed body. The
  // unknown-collection test opens a file made here, which shows that the layout and the sealing
  // context match what the service reads.
  const salt = new Uint8Array(16).fill(9);
  const key = await deriveFromPassphrase(passphrase, salt, 100_000);
  const box = await seal(key, bytesOf(body), new TextEncoder().encode('quillpond-backup-v1'));
  return bytesOf({ format: 'quillpond-backup', v: 1, kdf: kdf ?? { alg: 'pbkdf2-sha256', iterations: 100_000, salt: toBase64(salt) }, box: toBase64(box) });
}

describe('BackupService round trip', () => {
  it('restores on a second tablet, readable under its own keys, with auth and audit left as they were', async () => {
    const first = await tablet();
    await learner(first.store, 'p1');
    await learner(first.store, 'p2');
    await first.store.put('settings', 'main', { setupDone: true, retentionDays: 200 });
    await first.store.put('auth', 'teacher', { pinHash: 'first' });
    const file = await first.backup.create(PASS);

    const outer = json(file);
    expect(Object.keys(outer)).toEqual(['format', 'v', 'kdf', 'box']);
    // The salt is random, so only its shape is checked: 16 bytes are 128 bits, which take 22
    // Base64 digits and two padding signs.
    expect(outer['kdf']).toEqual({ alg: 'pbkdf2-sha256', iterations: 210000, salt: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/) });
    expect(text(file)).not.toContain('Μαθητής');

    const second = await tablet();
    await second.store.put('auth', 'teacher', { pinHash: 'second' });
    await second.store.put('audit', 'a1', { action: 'pin_set' }, null, 1);
    // Taken as raw rows, below the secure store, so the comparison after the restore covers the
    // stored rows themselves and not just the documents read from them.
    const authBefore = await second.raw.get('auth', 'teacher');
    const auditBefore = await second.raw.get('audit', 'a1');

    // Two learners give two of everything but events, of which each has two. `auth` is missing
    // although the first tablet has such a document: a backup does not carry it.
    const expected = { profiles: 2, events: 4, sessions: 2, skills: 2, meta: 2, settings: 1, annotations: 2 };
    // Inspecting comes first and must report the same counts as the restore that follows.
    expect(counts((await second.backup.inspect(file, PASS)).counts)).toEqual(expected);
    const summary = await second.backup.restore(file, PASS);
    expect(summary.created).toBe('2026-12-26T09:05:03.000');
    expect(counts(summary.counts)).toEqual(expected);

    expect(await second.store.get('profiles', 'p2')).toEqual({ id: 'p2', label: 'Μαθητής p2' });
    expect(await second.store.get('settings', 'main')).toEqual({ setupDone: true, retentionDays: 200 });
    expect((await second.store.list('events', { profileId: 'p1' })).map((d) => d['n'])).toEqual([1, 2]);
    // The sequence number lies on the row, outside the document, so it has to be carried in the
    // file as well; listing by learner depends on `profileId` surviving in the same way.
    expect((await second.raw.list('events', { profileId: 'p1' })).map((r) => r.seq)).toEqual([1, 2]);
    expect(await second.raw.get('auth', 'teacher')).toEqual(authBefore);
    expect(await second.raw.get('audit', 'a1')).toEqual(auditBefore);
    // The second tablet's keys are its own: nothing was copied from the first.
    expect(second.secrets.entries.get('k.p.p1')).not.toBe(first.secrets.entries.get('k.p.p1'));
  });

  it('erases a learner that the backup does not hold, key included, and keeps a learner it does', async () => {
    const t = await tablet();
    await learner(t.store, 'kept');
    const file = await t.backup.create(PASS);
    // Added after the backup was made, so the file knows nothing of this learner.
    await learner(t.store, 'gone');
    // Learner keys lie in the secret store under 'k.p.' and the learner's id. Holding on to the
    // old value lets the test tell a key that was kept from one that was made anew.
    const keptKey = t.secrets.entries.get('k.p.kept');

    await t.backup.restore(file, PASS);
    expect(t.secrets.entries.has('k.p.gone')).toBe(false);
    expect(t.secrets.entries.get('k.p.kept')).toBe(keptKey);
    // The six collections `learner` writes to; a row left in one of them would outlive the
    // learner's key.
    for (const c of ['profiles', 'events', 'sessions', 'skills', 'meta', 'annotations']) {
      expect((await t.raw.list(c)).filter((r) => r.profileId === 'gone')).toEqual([]);
    }
    expect((await t.store.list('profiles')).map((p) => p['id'])).toEqual(['kept']);
  });

  it('leaves out the documents of a learner whose key is gone', async () => {
    const t = await tablet();
    await learner(t.store, 'p1');
    await learner(t.store, 'lost');
    // Destroys the key alone and leaves the rows in place. They can no longer be read, so `create`
    // has to pass over them rather than fail.
    await t.store.keys.destroyProfileKey('lost');
    const summary = await t.backup.inspect(await t.backup.create(PASS), PASS);
    expect(counts(summary.counts)).toEqual({ profiles: 1, events: 2, sessions: 1, skills: 1, meta: 1, annotations: 1 });
  });

  it('counts an unknown collection in inspect and skips it in restore', async () => {
    // Of the three entries only the profile may be restored. 'notes' is a collection the service
    // does not know, and `auth` is refused even when a file brings it, so a backup cannot replace
    // the teacher's PIN.
    const body = {
      created: 'then',
      docs: [
        { c: 'profiles', id: 'p1', p: 'p1', seq: 0, doc: { id: 'p1' } },
        { c: 'notes', id: 'n1', p: null, seq: 0, doc: { x: 1 } },
        { c: 'auth', id: 'teacher', p: null, doc: { pinHash: 'from the file' } },
      ],
    };
    const t = await tablet();
    const file = await craftedFile(body);
    // Inspecting counts what the file holds; restoring counts what was written, hence three
    // collections here and one below.
    expect(counts((await t.backup.inspect(file, PASS)).counts)).toEqual({ profiles: 1, notes: 1, auth: 1 });
    expect(counts((await t.backup.restore(file, PASS)).counts)).toEqual({ profiles: 1 });
    expect(await t.raw.list('notes')).toEqual([]);
    expect(await t.raw.list('auth')).toEqual([]);
  });
});

describe('BackupService errors', () => {
  // A null message means the passphrase is accepted. Nine Greek letters take 18 bytes in UTF-8, so
  // this row fails if the length is measured in bytes instead of characters.
  it.each([
    ['9 characters', '123456789', BACKUP_MESSAGES.shortPassphrase],
    ['9 Greek letters', 'αβγδεζηθι', BACKUP_MESSAGES.shortPassphrase],
    ['10 characters', '1234567890', null],
  ])('create with a passphrase of %s', async (_name, passphrase, message) => {
    const t = await tablet();
    const made = t.backup.create(passphrase);
    if (message === null) await expect(made).resolves.toBeInstanceOf(Uint8Array);
    else await expect(made).rejects.toThrow(new BackupError(message));
  });

  // A salt of the right length, so that in the rows using it the iteration count is the reason for
  // the refusal.
  const salt16 = toBase64(new Uint8Array(16));
  // Each file is a function, so the slow key derivation runs only inside its own test. The
  // sentences follow how far reading gets: not a JSON object, then a format, version or `kdf`
  // header that is not accepted, then a box that does not open or whose content has the wrong
  // shape. The last group shares one sentence, so the teacher is not told whether the passphrase
  // or the file was at fault.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['plain text', () => bytesOf('just some notes'), BACKUP_MESSAGES.notBackup],
    ['a JSON list', () => bytesOf([1, 2]), BACKUP_MESSAGES.notBackup],
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0x7d]), BACKUP_MESSAGES.notBackup],
    ['another format', () => bytesOf({ format: 'other', v: 1 }), BACKUP_MESSAGES.unsupported],
    ['version 2', () => bytesOf({ format: 'quillpond-backup', v: 2 }), BACKUP_MESSAGES.unsupported],
    ['huge iterations', () => craftedFile({}, PASS, { iterations: 1_000_000_000, salt: salt16 }), BACKUP_MESSAGES.unsupported],
    ['too few iterations', () => craftedFile({}, PASS, { iterations: 1000, salt: salt16 }), BACKUP_MESSAGES.unsupported],
    ['fractional iterations', () => craftedFile({}, PASS, { iterations: 210000.5, salt: salt16 }), BACKUP_MESSAGES.unsupported],
    ['a 15-byte salt', () => craftedFile({}, PASS, { iterations: 100_000, salt: toBase64(new Uint8Array(15)) }), BACKUP_MESSAGES.unsupported],
    ['a salt that is not Base64', () => craftedFile({}, PASS, { iterations: 100_000, salt: '!!!!' }), BACKUP_MESSAGES.unsupported],
    ['no kdf object', () => bytesOf({ format: 'quillpond-backup', v: 1, kdf: 'pbkdf2', box: '' }), BACKUP_MESSAGES.unsupported],
    ['a wrong passphrase', () => craftedFile({ created: 'x', docs: [] }, 'άλλος-κωδικός'), BACKUP_MESSAGES.wrongPassphrase],
    ['a box that is not Base64', async () => bytesOf({ ...json(await craftedFile({})), box: 'not base64!' }), BACKUP_MESSAGES.wrongPassphrase],
    ['a body that is a list', () => craftedFile([]), BACKUP_MESSAGES.wrongPassphrase],
    ['docs that are not a list', () => craftedFile({ created: 'x', docs: {} }), BACKUP_MESSAGES.wrongPassphrase],
    ['an entry whose doc is not an object', () => craftedFile({ created: 'x', docs: [{ c: 'meta', id: 'm', p: null, doc: [1] }] }), BACKUP_MESSAGES.wrongPassphrase],
    ['an entry whose id is not text', () => craftedFile({ created: 'x', docs: [{ c: 'meta', id: 7, p: null, doc: {} }] }), BACKUP_MESSAGES.wrongPassphrase],
    ['an entry with a fractional seq', () => craftedFile({ created: 'x', docs: [{ c: 'meta', id: 'm', p: null, seq: 1.5, doc: {} }] }), BACKUP_MESSAGES.wrongPassphrase],
  ])('refuses %s with its sentence, in inspect and restore, changing nothing', async (_name, file, message) => {
    const t = await tablet();
    // Gives the tablet something to lose: a restore that cleared the old data before checking the
    // file would show in the events or the key.
    await learner(t.store, 'p1');
    const before = await t.raw.list('events');
    const bytes = await file();
    await expect(t.backup.inspect(bytes, PASS)).rejects.toThrow(new BackupError(message));
    // Run after `inspect` on the same bytes, since both must refuse the file before anything is
    // written.
    await expect(t.backup.restore(bytes, PASS)).rejects.toThrow(new BackupError(message));
    expect(await t.raw.list('events')).toEqual(before);
    expect(t.secrets.entries.has('k.p.p1')).toBe(true);
  });

  it('gives the wrong-passphrase sentence for a real backup opened with another passphrase', async () => {
    const t = await tablet();
    // The store is empty, but the file is still a complete one, so the passphrase is the only
    // thing wrong.
    const file = await t.backup.create(PASS);
    await expect(t.backup.inspect(file, PASS + 'x')).rejects.toThrow(new BackupError(BACKUP_MESSAGES.wrongPassphrase));
  });

  it('changes nothing and destroys no key when the replacing transaction fails', async () => {
    // This store, unlike the SQLite one used above, lets the test inject a failure through
    // `failOn`.
    const raw = new MemoryRawStore();
    const secrets = new MemorySecretStore();
    const store = new SecureStore(raw, new KeyRing(secrets));
    const backup = new BackupService(store);
    await learner(store, 'kept');
    const file = await backup.create(PASS);
    // The file lacks this learner, so a restore that succeeded would erase the rows and the key.
    await learner(store, 'other');
    const before = raw.allRows();
    // The backup holds one annotation, 'ann-kept-e1', so the restore is bound to meet this failure
    // while it writes.
    raw.failOn = (op) => op.op === 'upsert' && op.record.collection === 'annotations';
    await expect(backup.restore(file, PASS)).rejects.toThrow('injected write failure');
    expect(raw.allRows()).toEqual(before);
    // Rows come back when the transaction rolls back, but a destroyed key does not. Keys may
    // therefore go only after the rows have been replaced; otherwise this learner's rows would be
    // there and unreadable.
    expect(secrets.entries.has('k.p.other')).toBe(true);
  });
});

it('names backup files by local time, two digits each', () => {
  // Month 2 is March, and 9:07 becomes '0907': without the padding the names would vary in length
  // and not sort by time.
  expect(backupFileName(new Date(2026, 2, 5, 9, 7))).toBe('backup-2026-03-05-0907.qpb');
});
