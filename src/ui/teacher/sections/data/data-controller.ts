import type { Clock } from '../../../../core/time';
import { BackupError } from '../../../../domain/backup/backup-error';
import { backupFileName, type BackupSummary } from '../../../../domain/backup/backup-service';
import type { RetentionPreview, RetentionSubject } from '../../../../domain/backup/retention';
import type { AuditRecorder, ExportSink } from '../export-files';
import { failureLine, SectionState } from '../section-state';

/** Free space below this shows the low-space notice (300 MiB). */
export const LOW_SPACE_BYTES = 314_572_800;
export const RESTORE_WORD = 'ΕΠΑΝΑΦΟΡΑ';
export const WIPE_WORD = 'ΔΙΑΓΡΑΦΗ';

export interface DataLearner extends RetentionSubject {
  readonly label: string;
  readonly iconId: string;
}

/** The questions and messages the page puts to the teacher. */
export interface DataDialogs {
  confirm(title: string, text: string, ok: string): Promise<boolean>;
  typedConfirm(title: string, text: string, word: string): Promise<boolean>;
  /** The passphrase as typed, or null when cancelled; with `repeat` it is asked twice. */
  askPass(repeat: boolean, title: string): Promise<string | null>;
  /** A message with a single "OK". */
  alert(title: string, text: string): Promise<void>;
  toast(text: string): void;
}

export interface DataDeps extends ExportSink {
  learners(): Promise<DataLearner[]>;
  listExports(): Promise<string[]>;
  exportDir(): Promise<string | null>;
  contentBytes(): Promise<number>;
  dbBytes(): Promise<number>;
  freeSpaceBytes(): Promise<number>;
  readExport(name: string): Promise<Uint8Array | null>;
  backup: {
    create(passphrase: string): Promise<Uint8Array>;
    inspect(bytes: Uint8Array, passphrase: string): Promise<BackupSummary>;
    restore(bytes: Uint8Array, passphrase: string): Promise<BackupSummary>;
  };
  retention: {
    preview(learner: RetentionSubject): Promise<RetentionPreview>;
    apply(preview: RetentionPreview): Promise<number>;
  };
  audit: AuditRecorder;
  reloadSettings(): Promise<void>;
  /** Erases the tablet: these learners' keys, the database and packages, then every key. */
  wipe(learnerIds: readonly string[]): Promise<void>;
  /** Ends the run: the final screen, then a reload. */
  closeApp(): void;
  dialogs: DataDialogs;
  fmtTime(text: string): string;
  now?: Clock;
}

export interface DataState {
  readonly dbBytes: number;
  readonly contentBytes: number;
  readonly freeSpaceBytes: number;
  readonly learners: readonly DataLearner[];
  readonly previews: ReadonlyMap<string, RetentionPreview>;
  readonly backupFiles: readonly string[];
  readonly exportFolder: string | null;
  /** A backup or restore is running. */
  readonly busy: boolean;
  readonly error: string | null;
  /** Why the page could not be read ("Αποτυχία: …"); its figures and list are then not the tablet's. */
  readonly loadError: string | null;
}

/** The teacher's name of a learner: its label, or its icon id when the label is empty. */
export const learnerName = (l: DataLearner): string => (l.label === '' ? l.iconId : l.label);

/** "profiles 2, events 40" in the order the backup holds them. */
export function countsText(summary: BackupSummary): string {
  return [...summary.counts].map(([c, n]) => `${c} ${n}`).join(', ');
}

const sum = (summary: BackupSummary): number => [...summary.counts.values()].reduce((a, b) => a + b, 0);

/** Sizes, retention, backups, restore and the full wipe of the tablet's data. */
export class DataController extends SectionState<DataState> {
  private restoring = false;

  constructor(private readonly deps: DataDeps) {
    super({
      dbBytes: -1,
      contentBytes: -1,
      freeSpaceBytes: -1,
      learners: [],
      previews: new Map(),
      backupFiles: [],
      exportFolder: null,
      busy: false,
      error: null,
      loadError: null,
    });
  }

  get lowSpace(): boolean {
    const free = this.state.freeSpaceBytes;
    return free >= 0 && free < LOW_SPACE_BYTES;
  }

  readonly load = async (): Promise<void> => {
    try {
      const learners = await this.deps.learners();
      const backupFiles = (await this.deps.listExports()).filter((n) => n.endsWith('.qpb'));
      const exportFolder = await this.deps.exportDir();
      const contentBytes = await this.deps.contentBytes();
      const freeSpaceBytes = await this.deps.freeSpaceBytes();
      const dbBytes = await this.deps.dbBytes();
      this.set({ learners, backupFiles, exportFolder, contentBytes, freeSpaceBytes, dbBytes, loadError: null });
    } catch (err) {
      this.set({ loadError: failureLine(err) });
    }
  };

  private fail(err: unknown): void {
    const text = failureLine(err);
    this.set({ error: text });
    this.deps.dialogs.toast(text);
  }

  async previewRetention(learner: DataLearner): Promise<void> {
    try {
      const preview = await this.deps.retention.preview(learner);
      const previews = new Map(this.state.previews);
      previews.set(learner.id, preview);
      this.set({ previews, error: null });
    } catch (err) {
      this.fail(err);
    }
  }

  /** Deletes exactly the ids of the preview the teacher saw, after asking. */
  async applyRetention(learner: DataLearner): Promise<void> {
    const preview = this.state.previews.get(learner.id);
    if (!preview) return;
    const ok = await this.deps.dialogs.confirm(
      'Διαγραφή παλαιών εγγραφών;',
      `Θα διαγραφούν ${preview.total} εγγραφές παλαιότερες από ${this.cutoffText(preview)} (πολιτική ${learner.retentionDays} ημερών).`,
      'Διαγραφή',
    );
    if (!ok) return;
    try {
      const deleted = await this.deps.retention.apply(preview);
      const previews = new Map(this.state.previews);
      previews.delete(learner.id);
      this.set({ previews, error: null });
      await this.deps.audit('retention_purge', { profile: learner.id, count: deleted });
    } catch (err) {
      this.fail(err);
    }
    void this.load();
  }

  cutoffText(preview: RetentionPreview): string {
    const d = preview.cutoff;
    const two = (n: number) => String(n).padStart(2, '0');
    return this.deps.fmtTime(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`);
  }

  async backup(): Promise<void> {
    if (this.state.busy) return;
    const passphrase = await this.deps.dialogs.askPass(true, 'Κωδικός backup');
    if (passphrase === null) return;
    this.set({ busy: true, error: null });
    try {
      const bytes = await this.deps.backup.create(passphrase);
      const name = backupFileName(this.deps.now?.() ?? new Date());
      const path = (await this.deps.writeExport(name, bytes)) ?? name;
      this.deps.offerDownload(name, bytes);
      await this.deps.audit('backup_created', { count: bytes.length });
      this.deps.dialogs.toast('Το κρυπτογραφημένο backup αποθηκεύτηκε: ' + path);
    } catch (err) {
      this.fail(err);
    } finally {
      this.set({ busy: false });
    }
    void this.load();
  }

  /** Offers a backup of the export folder as a download under its own name, byte for byte. */
  async download(name: string): Promise<void> {
    try {
      const bytes = await this.deps.readExport(name);
      if (bytes === null) {
        this.deps.dialogs.toast('Αποτυχία: το αρχείο ' + name + ' δεν υπάρχει πια.');
        void this.load();
        return;
      }
      this.deps.offerDownload(name, bytes);
    } catch (err) {
      this.fail(err);
    }
  }

  /** Restores a backup of the export folder. */
  async restoreFile(name: string): Promise<void> {
    if (this.state.busy) return;
    const passphrase = await this.deps.dialogs.askPass(false, 'Κωδικός για ' + name);
    if (passphrase === null) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await this.deps.readExport(name);
    } catch (err) {
      this.fail(err);
      return;
    }
    if (bytes === null) return;
    await this.restoreBytes(bytes, passphrase);
  }

  /** Restores a file the teacher chose on the device. */
  async restoreChosen(name: string, bytes: Uint8Array): Promise<void> {
    if (this.state.busy) return;
    const passphrase = await this.deps.dialogs.askPass(false, 'Κωδικός για ' + name);
    if (passphrase === null) return;
    await this.restoreBytes(bytes, passphrase);
  }

  private async restoreBytes(bytes: Uint8Array, passphrase: string): Promise<void> {
    this.set({ busy: true, error: null });
    let written: BackupSummary;
    try {
      const summary = await this.deps.backup.inspect(bytes, passphrase);
      if (!this.alive) return;
      const ok = await this.deps.dialogs.typedConfirm(
        'Επαναφορά backup;',
        `Backup της ${this.deps.fmtTime(summary.created)}: ${countsText(summary)}.\nΟΛΑ τα τρέχοντα δεδομένα μαθητών αυτού του tablet θα αντικατασταθούν.`,
        RESTORE_WORD,
      );
      if (!ok) {
        this.set({ busy: false });
        return;
      }
      this.restoring = true;
      written = await this.deps.backup.restore(bytes, passphrase);
    } catch (err) {
      this.restoring = false;
      if (err instanceof BackupError) {
        this.set({ error: err.message });
        this.deps.dialogs.toast(err.message);
      } else {
        this.fail(err);
      }
      this.set({ busy: false });
      return;
    }
    // Committed: whatever fails from here, the run ends, so that nothing in memory (settings,
    // per-learner event numbers) outlives the data it was read from.
    try {
      await this.deps.reloadSettings();
      await this.deps.audit('backup_restored', { count: sum(written) });
      if (this.alive) await this.deps.dialogs.alert('Η επαναφορά ολοκληρώθηκε', 'Για ασφαλή συνέχεια, η εφαρμογή θα κλείσει. Ανοίξτε την ξανά.');
    } catch (err) {
      if (this.alive) this.fail(err);
    } finally {
      this.deps.closeApp();
    }
  }

  /** Whether a restore has committed (the run is ending). */
  get restored(): boolean {
    return this.restoring;
  }

  async wipe(): Promise<void> {
    const ok = await this.deps.dialogs.typedConfirm(
      'Πλήρης διαγραφή όλων των δεδομένων;',
      'Διαγράφονται όλα τα προφίλ, το ιστορικό, τα χωριά και οι ρυθμίσεις, και καταστρέφονται τα κλειδιά προφίλ. Τα αρχεία backup στον φάκελο εξαγωγών ΔΕΝ διαγράφονται. Η εφαρμογή θα κλείσει και θα χρειαστεί νέα εγκατάσταση/σύζευξη.',
      WIPE_WORD,
    );
    if (!ok) return;
    try {
      await this.deps.wipe(this.state.learners.map((l) => l.id));
    } catch (err) {
      // Part of the tablet may be gone already: say so, then end the run all the same.
      await this.deps.dialogs.alert('Η διαγραφή δεν ολοκληρώθηκε', failureLine(err)).catch(() => undefined);
    }
    this.deps.closeApp();
  }
}

/** The backup notice, pointing to the download the teacher can keep off the tablet. */
export function backupNotice(exportFolder: string | null): string {
  return (
    'Το backup κρυπτογραφείται με κωδικό που ορίζετε (PBKDF2 + AES-256-GCM) και αποθηκεύεται στον φάκελο ' +
    (exportFolder ?? '(εξαγωγών)') +
    '· κατεβάστε το με το κουμπί λήψης και φυλάξτε το σε ασφαλή υπολογιστή. Δεν περιέχει κλειδιά της συσκευής ούτε μυστικά OTP.'
  );
}
