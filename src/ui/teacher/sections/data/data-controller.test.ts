import { describe, expect, it } from 'vitest';
import { makeTestSecureStore } from '../../../../core/storage/storage.test-support';
import { BACKUP_MESSAGES } from '../../../../domain/backup/backup-error';
import { BackupService } from '../../../../domain/backup/backup-service';
import { Retention } from '../../../../domain/backup/retention';
import { fmtTime } from '../../../common/fmt-time';
import { backupNotice, DataController, type DataDeps, type DataLearner } from './data-controller';
import { passphraseProblem } from './passphrase-check';

const PASS = 'kodikos-1234';
/**
 * Months count from zero, so this is 26 December 2026, 09:07 local time. It yields the file name
 * backup-2026-12-26-0907.qpb and, 365 days earlier, the cutoff 26/12/2025 09:07.
 */
const now = new Date(2026, 11, 26, 9, 7);
const learner: DataLearner = { id: 'p1', label: '', iconId: 'cat', retentionDays: 365 };

/** A data page over a real store, backup and retention, with scripted answers to its dialogs. */
async function page(answers: { pass?: (string | null)[]; confirm?: boolean; typed?: boolean[] } = {}) {
  const t = makeTestSecureStore();
  await t.store.put('profiles', 'p1', { id: 'p1' }, 'p1');
  // The 2020 timestamp lies years before the cutoff, so this event is what a retention preview
  // finds.
  await t.store.put('events', 'e1', { event_id: 'e1', local_timestamp: '2020-01-01T10:00:00' }, 'p1', 1);
  const log: string[] = [];
  const files = new Map<string, Uint8Array>();
  // The answers are copied because each question shifts one off. Once they run out, askPass gives
  // null, which counts as cancelled, and typedConfirm gives false, which counts as refused.
  const passes = [...(answers.pass ?? [PASS])];
  const typed = [...(answers.typed ?? [true])];
  const deps: DataDeps = {
    learners: async () => [learner],
    // The .json name is there to be filtered out: only names ending in .qpb may reach backupFiles.
    listExports: async () => [...files.keys(), 'stats-2026-12.json'].sort(),
    exportDir: async () => 'exports',
    contentBytes: async () => 1234,
    dbBytes: async () => t.raw.sizeBytes(),
    // Exactly 300 × 1024 × 1024, the limit itself, so the default page shows no low-space warning.
    freeSpaceBytes: async () => 314_572_800,
    readExport: async (name) => files.get(name) ?? null,
    writeExport: async (name, bytes) => {
      files.set(name, bytes);
      return 'exports/' + name;
    },
    offerDownload: (name) => log.push('download ' + name),
    backup: new BackupService(t.store, () => now),
    retention: new Retention(t.store, () => now),
    audit: async (action, details) => log.push(`audit ${action} ${JSON.stringify(details ?? {})}`),
    reloadSettings: async () => void log.push('reload settings'),
    wipe: async (ids) => void log.push('wipe ' + ids.join(',')),
    closeApp: () => log.push('close'),
    dialogs: {
      // The comma expression logs the question first and then yields the scripted answer. The
      // button label and the word to type are not logged.
      confirm: async (title, text) => (log.push(`confirm ${title} ${text}`), answers.confirm ?? true),
      typedConfirm: async (title, text) => (log.push(`typed ${title} ${text}`), typed.shift() ?? false),
      askPass: async (repeat, title) => (log.push(`pass ${repeat} ${title}`), passes.shift() ?? null),
      alert: async (title) => void log.push('alert ' + title),
      toast: (text) => log.push('toast ' + text),
    },
    fmtTime,
    now: () => now,
  };
  const c = new DataController(deps);
  // Loading here fills state.learners, which wipe() later takes its ids from. It writes nothing to
  // the log, so tests start with an empty one.
  await c.load();
  return { c, t, log, files, deps };
}

describe('DataController', () => {
  it('backs up into the export folder, offers the download and records the file size', async () => {
    const { c, log, files } = await page();
    await c.backup();
    const file = files.get('backup-2026-12-26-0907.qpb');
    expect(file).toBeDefined();
    // The audit count of a backup is its length in bytes, whereas a restore records the number of
    // documents.
    expect(log).toEqual([
      'pass true Κωδικός backup',
      'download backup-2026-12-26-0907.qpb',
      `audit backup_created {"count":${file?.length}}`,
      'toast Το κρυπτογραφημένο backup αποθηκεύτηκε: exports/backup-2026-12-26-0907.qpb',
    ]);
    // backup() starts its own reload without awaiting it, so the test awaits a separate load
    // before looking at the list.
    await c.load();
    expect(c.state.backupFiles).toEqual(['backup-2026-12-26-0907.qpb']);
    expect(c.state.busy).toBe(false);
  });

  it('restores after the typed word, records the documents written and always ends the run', async () => {
    const { c, t, log } = await page({ pass: [PASS, PASS] });
    await c.backup();
    // This profile is newer than the backup. It must be gone afterwards, which shows that a
    // restore replaces the data instead of merging into it.
    await t.store.put('profiles', 'p2', { id: 'p2' }, 'p2');
    await c.load();
    log.length = 0;
    await c.restoreFile('backup-2026-12-26-0907.qpb');
    expect(log).toEqual([
      'pass false Κωδικός για backup-2026-12-26-0907.qpb',
      'typed Επαναφορά backup; Backup της 26/12/2026 09:07: profiles 1, events 1.\nΟΛΑ τα τρέχοντα δεδομένα μαθητών αυτού του tablet θα αντικατασταθούν.',
      'reload settings',
      'audit backup_restored {"count":2}',
      'alert Η επαναφορά ολοκληρώθηκε',
      'close',
    ]);
    expect((await t.store.list('profiles')).map((p) => p['id'])).toEqual(['p1']);
  });

  it('ends the run after a committed restore even when the settings reload fails or the page is gone', async () => {
    const { c, log, files, deps } = await page({ pass: [PASS] });
    await c.backup();
    deps.reloadSettings = async () => Promise.reject(new Error('gone'));
    log.length = 0;
    const bytes = files.get('backup-2026-12-26-0907.qpb') as Uint8Array;
    deps.dialogs.askPass = async () => {
      return PASS;
    };
    // Disposing while the question is open comes after the controller's check that the page is
    // alive, so the restore still commits. The rejected settings reload then skips the audit and
    // the alert, the dead page suppresses the toast, and only the close remains.
    deps.dialogs.typedConfirm = async () => {
      c.dispose();
      return true;
    };
    await c.restoreChosen('chosen.qpb', bytes);
    expect(log).toEqual(['close']);
  });

  it('keeps everything and frees the buttons when the typed word is refused or the passphrase is wrong', async () => {
    // The passphrases serve the backup, the refused restore and the failing restore in turn. One
    // typed answer is enough, because a wrong passphrase fails at inspection, before that
    // question.
    const { c, t, log } = await page({ pass: [PASS, PASS, 'wrong-passphrase'], typed: [false] });
    await c.backup();
    const before = t.raw.allRows();
    await c.restoreFile('backup-2026-12-26-0907.qpb');
    expect(c.state.busy).toBe(false);
    await c.restoreFile('backup-2026-12-26-0907.qpb');
    expect(log.at(-1)).toBe('toast ' + BACKUP_MESSAGES.wrongPassphrase);
    expect(c.state.busy).toBe(false);
    expect(t.raw.allRows()).toEqual(before);
    expect(log).not.toContain('close');
  });

  it('ends a restore silently when the file is gone', async () => {
    const { c, log } = await page();
    // The file is read only after the passphrase is given, and a null result returns before busy
    // is set.
    await c.restoreFile('missing.qpb');
    expect(log).toEqual(['pass false Κωδικός για missing.qpb']);
  });

  it('previews retention per learner and deletes exactly the preview, recording the count', async () => {
    const { c, t, log } = await page();
    await c.previewRetention(learner);
    const preview = c.state.previews.get('p1');
    expect(preview?.total).toBe(1);
    // As old as e1 but stored after the preview, so it must survive: applying deletes the
    // previewed ids and does not search again by date.
    await t.store.put('events', 'e2', { event_id: 'e2', local_timestamp: '2020-01-01T10:00:00' }, 'p1', 2);
    await c.applyRetention(learner);
    expect(log).toEqual([
      'confirm Διαγραφή παλαιών εγγραφών; Θα διαγραφούν 1 εγγραφές παλαιότερες από 26/12/2025 09:07 (πολιτική 365 ημερών).',
      'audit retention_purge {"profile":"p1","count":1}',
    ]);
    expect((await t.raw.list('events')).map((r) => r.id)).toEqual(['e2']);
    expect(c.state.previews.has('p1')).toBe(false);
  });

  it('wipes the learners it listed after the typed word, then ends the run; a failure is shown first', async () => {
    // One answer per wipe() call: refused, accepted, then accepted again for the call whose wipe
    // fails.
    const { c, log, deps } = await page({ typed: [false, true, true] });
    await c.wipe();
    expect(log.filter((l) => !l.startsWith('typed'))).toEqual([]);
    await c.wipe();
    expect(log.filter((l) => !l.startsWith('typed'))).toEqual(['wipe p1', 'close']);
    deps.wipe = async () => Promise.reject(new Error('busy'));
    log.length = 0;
    await c.wipe();
    expect(log.filter((l) => !l.startsWith('typed'))).toEqual(['alert Η διαγραφή δεν ολοκληρώθηκε', 'close']);
  });

  it('downloads a listed backup under its own name with its stored bytes; a vanished one is said and the list read again', async () => {
    const { c, deps, files, log } = await page();
    await c.backup();
    const offered: [string, Uint8Array][] = [];
    deps.offerDownload = (name, bytes) => void offered.push([name, bytes]);
    await c.download('backup-2026-12-26-0907.qpb');
    expect(offered).toEqual([['backup-2026-12-26-0907.qpb', files.get('backup-2026-12-26-0907.qpb')]]);
    files.clear();
    await c.load();
    log.length = 0;
    let listed = 0;
    deps.listExports = async () => (listed++, []);
    await c.download('backup-2026-12-26-0907.qpb');
    expect(offered).toHaveLength(1);
    expect(log).toEqual(['toast Αποτυχία: το αρχείο backup-2026-12-26-0907.qpb δεν υπάρχει πια.']);
    // download() does not await the reload it starts, and load() reaches listExports only after
    // learners() resolves. Yielding a microtask turn lets that happen before counting.
    await Promise.resolve();
    expect(listed).toBe(1);
  });

  it('says why the page could not be read, never as empty data, until a later read succeeds', async () => {
    const { c, deps } = await page();
    const listExports = deps.listExports;
    // The raw database text must not reach the teacher; the state carries the general failure line
    // instead.
    deps.listExports = async () => Promise.reject(new Error('SQLITE_IOERR'));
    await c.load();
    expect(c.state.loadError).toBe('Αποτυχία: απρόσμενο σφάλμα');
    deps.listExports = listExports;
    await c.load();
    expect(c.state.loadError).toBeNull();
  });

  it('publishes again once shown again after a remount, and nothing while gone', async () => {
    const { c } = await page();
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.state.learners.length));
    c.dispose();
    await c.load();
    expect(seen).toEqual([]);
    c.open();
    await c.load();
    // One entry, because load() publishes all its figures in a single set. It also shows that the
    // subscription outlived dispose().
    expect(seen).toEqual([1]);
  });

  it('lists only backups, and warns of low space strictly below 300 MiB', async () => {
    const { c, deps } = await page();
    expect([c.state.backupFiles, c.state.exportFolder, c.lowSpace]).toEqual([[], 'exports', false]);
    deps.freeSpaceBytes = async () => 314_572_799;
    await c.load();
    expect(c.lowSpace).toBe(true);
    // A negative size never counts as low space; the controller's own figures start at -1 before
    // the first load.
    deps.freeSpaceBytes = async () => -1;
    await c.load();
    expect(c.lowSpace).toBe(false);
  });
});

it('checks a passphrase by length first, then the repeat', () => {
  expect(passphraseProblem('123456789', '123456789')).toBe('Πολύ σύντομος κωδικός.');
  // Both rules are broken here, nine characters and a different repeat, and the length message
  // wins.
  expect(passphraseProblem('123456789', 'x')).toBe('Πολύ σύντομος κωδικός.');
  expect(passphraseProblem('1234567890', '1234567899')).toBe('Οι κωδικοί δεν ταιριάζουν.');
  expect(passphraseProblem('1234567890', '1234567890')).toBeNull();
  // The leading space counts towards the ten characters, so nothing is trimmed. A null repeat
  // means the passphrase was asked once, and the comparison is skipped.
  expect(passphraseProblem(' 234567890', null)).toBeNull();
});

it('points the teacher to the download in the backup notice', () => {
  expect(backupNotice(null)).toContain('στον φάκελο (εξαγωγών)· κατεβάστε το με το κουμπί λήψης και φυλάξτε το σε ασφαλή υπολογιστή.');
});
