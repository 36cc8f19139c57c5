/*
 * Tests the encrypted database as it lies in the browser's private file system (OPFS), through
 * harness calls that open, write, list and export it. Most tests seed rows under one key and then
 * reload, reopen, scan or export to see what was really stored. The last one opens the exported
 * file in Node with a separate SQLCipher library, which shows that the file format does not depend
 * on the browser side.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from '@signalapp/sqlcipher';
import { call, openHarness } from './harness';

/**
 * Failures come back as plain data with a name and message, so a test can compare a refused call
 * as exactly as a successful one.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; name: string; message: string };
type Row = { collection: string; id: string; profileId: string | null; seq: number; blob: string };

const DB = 'db/ravelo.db';
/**
 * Both keys are 64 hexadecimal digits, which makes 32 bytes, the one length the database accepts.
 */
const KEY_A = 'a1'.repeat(16) + '0f'.repeat(16);
const KEY_B = 'b2'.repeat(32);
/**
 * Every row built with the default blob contains this text, so a scan for it finds any such row
 * that was stored in readable form.
 */
const KNOWN_TEXT = 'Ο-Νίκος-μετράει-μήλα-7c1e';

const row = (id: string, seq: number, profileId: string | null = 'p1', blob = `doc ${id} ${KNOWN_TEXT}`): Row => ({
  collection: 'events',
  id,
  profileId,
  seq,
  blob,
});
const upsert = (r: Row) => ({ op: 'upsert', record: r });

async function open(page: Page, key = KEY_A, path = DB): Promise<Outcome> {
  return call<Outcome>(page, 'dbOpen', path, key);
}

async function seed(page: Page, rows: Row[]): Promise<void> {
  expect(await open(page)).toEqual({ ok: true, value: null });
  expect(await call(page, 'dbTransaction', DB, rows.map(upsert))).toEqual({ ok: true, value: null });
}

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('rows survive a reload of the page', async ({ page }) => {
  await seed(page, [row('e1', 1), row('e2', 2, null)]);
  // No close: the page goes away with its Worker, as when the tablet closes the app.
  await page.reload();
  // The reload discards the harness too, so its title is awaited again before the next call.
  await page.waitForFunction(() => document.title === 'harness ready');
  expect(await open(page)).toEqual({ ok: true, value: null });
  expect(await call(page, 'dbList', DB, 'events')).toEqual([row('e1', 1), row('e2', 2, null)]);
});

test('another key fails with the sentence ending "(26)" and leaves the database usable', async ({ page }) => {
  await seed(page, [row('e1', 1)]);
  // Closed first, so that the next open has to read the file with the other key and cannot meet a
  // connection that is still open.
  await call(page, 'dbClose', DB);
  expect(await open(page, KEY_B)).toEqual({
    ok: false,
    name: 'StorageUnavailable',
    message: 'Αποτυχία ανοίγματος κρυπτογραφημένης βάσης (26)',
  });
  expect(await open(page, KEY_A)).toEqual({ ok: true, value: null });
  expect(await call(page, 'dbList', DB, 'events')).toEqual([row('e1', 1)]);
});

test('a key that is not 32 bytes is refused before anything is created', async ({ page }) => {
  for (const key of ['ab'.repeat(31), 'ab'.repeat(33)]) {
    expect(await open(page, key)).toEqual({ ok: false, name: 'StorageUnavailable', message: 'Μη έγκυρο κλειδί βάσης' });
  }
  // 31 and 33 bytes are both refused, and the empty listing shows that neither attempt left a file
  // behind.
  expect(await call(page, 'opfsPaths')).toEqual([]);
});

test('a batch whose last operation fails writes nothing', async ({ page }) => {
  await seed(page, [row('e1', 1)]);
  // The last record carries 2.5 as its seq and fails after an insert and a delete have been asked
  // for. Afterwards e1 must still be there and e2 absent, so both were undone.
  const result = await call<Outcome>(page, 'dbTransaction', DB, [
    upsert(row('e2', 2)),
    { op: 'delete', collection: 'events', id: 'e1' },
    upsert(row('e3', 2.5)),
  ]);
  expect(result).toMatchObject({ ok: false, name: 'TypeError' });
  expect(await call(page, 'dbList', DB, 'events')).toEqual([row('e1', 1)]);
  // And the next batch commits normally.
  expect(await call(page, 'dbTransaction', DB, [upsert(row('e4', 4))])).toEqual({ ok: true, value: null });
  // Descending by seq with a limit of 1 gives the newest row: e4 with 4 comes before e1 with 1.
  expect((await call<Row[]>(page, 'dbList', DB, 'events', { descending: true, limit: 1 })).map((r) => r.id)).toEqual(['e4']);
});

test('no OPFS file holds the SQLite header or a stored text', async ({ page }) => {
  const needles = ['SQLite format 3', KNOWN_TEXT];
  // Control: the same rows in a database without a key show both, so the scan can see them.
  expect(await call(page, 'dbOpenPlain', 'plain/control.db')).toEqual({ ok: true, value: null });
  await call(page, 'dbTransaction', 'plain/control.db', [upsert(row('e1', 1))]);
  await call(page, 'dbClose', 'plain/control.db');
  const control = await call<{ path: string; holds: string[] }[]>(page, 'opfsScan', needles);
  // Sorted because the order of files and hits does not matter. The exact comparison also means
  // each needle turns up in one file only.
  expect(control.flatMap((f) => f.holds).sort()).toEqual([...needles].sort());

  const rows = Array.from({ length: 300 }, (_, i) => row(`e${i}`, i));
  await seed(page, rows);
  // Deleting a row before closing brings its leftovers into the scan as well.
  await call(page, 'dbTransaction', DB, [{ op: 'delete', collection: 'events', id: 'e7' }]);
  await call(page, 'dbClose', DB);
  const scan = await call<{ path: string; size: number; holds: string[] }[]>(page, 'opfsScan', needles);
  // The control database under plain/ still holds readable text, so only files under db/ are
  // judged.
  const ours = scan.filter((f) => f.path.startsWith('db/'));
  // Makes sure real data reached the disk; with nothing but tiny files, finding no needle would
  // say little.
  expect(ours.some((f) => f.size > 8192)).toBe(true);
  expect(ours.filter((f) => f.holds.length > 0)).toEqual([]);
});

test('sizeBytes counts the write-ahead log, and is the file alone once the log is copied in', async ({ page }) => {
  await seed(page, Array.from({ length: 50 }, (_, i) => row(`e${i}`, i)));
  // Measured before the export, because the export empties the log into the file and the larger
  // figure would be gone.
  const withLog = await call<number>(page, 'dbSizeBytes', DB);
  // The export copies the log into the file first.
  const file = Buffer.from(await call<string>(page, 'dbExportFile', DB), 'base64');
  const size = await call<number>(page, 'dbSizeBytes', DB);
  expect(size).toBe(file.length);
  // A database file consists of whole pages, here of 4096 bytes, so a remainder would mean a cut
  // or padded file.
  expect(size % 4096).toBe(0);
  expect(withLog).toBeGreaterThan(size);
});

test('SQLCipher 4 opens the exported file with the raw key and reads the rows', async ({ page }) => {
  const rows = [row('e1', 1), row('e2', 2, null), { ...row('p1', 0), collection: 'profiles' }];
  await seed(page, rows);
  const bytes = Buffer.from(await call<string>(page, 'dbExportFile', DB), 'base64');
  // An unencrypted SQLite file begins with these 16 bytes, the last of them a zero byte.
  expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');

  const dir = mkdtempSync(join(tmpdir(), 'sqlcipher-compat-'));
  try {
    const file = join(dir, 'ravelo.db');
    writeFileSync(file, bytes);
    const db = new Database(file);
    try {
      // The x'...' form hands over the 32 bytes as the key itself, with no derivation from a
      // passphrase. It has to come before the first read of the database.
      db.exec(`PRAGMA key = "x'${KEY_A}'";`);
      const read = db.prepare('SELECT collection, id, profile_id, seq, blob FROM docs ORDER BY collection, seq').all() as {
        collection: string;
        id: string;
        profile_id: string | null;
        seq: number;
        blob: Uint8Array;
      }[];
      // Sorting by collection puts both events ahead of the profile. seq goes through Number and
      // the blob through a Buffer, so the comparison does not depend on the types the driver
      // returns.
      expect(read.map((r) => [r.collection, r.id, r.profile_id, Number(r.seq), Buffer.from(r.blob).toString('utf8')])).toEqual([
        ['events', 'e1', 'p1', 1, rows[0].blob],
        ['events', 'e2', null, 2, rows[1].blob],
        ['profiles', 'p1', 'p1', 0, rows[2].blob],
      ]);
      const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type='index' AND name LIKE 'docs_%' ORDER BY name").all() as { name: string }[];
      expect(indexes.map((r) => r.name)).toEqual(['docs_profile', 'docs_seq']);
    } finally {
      // The inner block closes the database before the outer one deletes its folder, and both run
      // even when an expectation fails.
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
