import { debugLog, errorText } from '../../../../core/debug-log';
import { ConnectionFailed, HttpTimeout } from '../../../../core/net/http-client';
import { isTeacherFacing } from '../../../../core/teacher-facing-error';
import { SectionState, UNEXPECTED_FAILURE } from '../section-state';
import type { UpdateItem, UpdateOps } from './update-ops';

export interface UpdatesState {
  readonly ops: UpdateOps | null;
  /** Why there is no adapter when asking for one failed ("Απέτυχε: " and the failure's text). */
  readonly opsError: string | null;
  readonly ready: boolean;
  readonly checking: boolean;
  readonly items: readonly UpdateItem[] | null;
  readonly checkError: string | null;
  /** Item index → 0..1. */
  readonly progress: ReadonlyMap<number, number>;
  /** Item index → status line. */
  readonly status: ReadonlyMap<number, string>;
}

export interface UpdatesDeps {
  createOps(): Promise<UpdateOps | null>;
  reloadContent(): Promise<void>;
  record(action: string, details: Record<string, string>): Promise<void>;
  installApk(path: string): Promise<void>;
}

export const DOWNLOADING = 'Λήψη…';
/** Shown, with its own progress, while the downloaded package is checked. */
export const VERIFYING = 'Επαλήθευση…';
export const CHECK_FAILED =
  'Δεν ήταν δυνατός ο έλεγχος (χωρίς σύνδεση ή μη διαθέσιμος server). Το παιχνίδι συνεχίζει κανονικά με το εγκατεστημένο περιεχόμενο.';

/** The Greek sentence of a failure; network failures get one of their own, nothing else leaks. */
export function updateErrorText(error: unknown): string {
  if (isTeacherFacing(error)) return error.message;
  if (error instanceof ConnectionFailed) {
    if (error.kind === 'interrupted') return 'η σύνδεση διακόπηκε';
    // Online, a refused handshake and an unreachable server look alike to a browser: name both causes.
    return error.kind === 'offline'
      ? 'χωρίς σύνδεση στο δίκτυο'
      : 'δεν ήταν δυνατή η σύνδεση με τον server· ελέγξτε τη σύνδεση στο δίκτυο και την ημερομηνία/ώρα του tablet';
  }
  if (error instanceof HttpTimeout) return 'ο server δεν απάντησε εγκαίρως';
  debugLog('error: ' + errorText(error));
  if (error instanceof TypeError) return 'η σύνδεση διακόπηκε';
  return UNEXPECTED_FAILURE;
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : 'Error';
}

export class UpdatesController extends SectionState<UpdatesState> {
  constructor(private readonly deps: UpdatesDeps) {
    super({ ops: null, opsError: null, ready: false, checking: false, items: null, checkError: null, progress: new Map(), status: new Map() });
  }

  async start(): Promise<void> {
    let ops: UpdateOps | null = null;
    let opsError: string | null = null;
    try {
      ops = await this.deps.createOps();
    } catch (err) {
      // A platform that has an update manager but failed to make one is not the demo.
      opsError = `Απέτυχε: ${updateErrorText(err)}`;
    }
    this.set({ ops, opsError, ready: true });
  }

  async check(): Promise<void> {
    const ops = this.state.ops;
    if (!ops || this.state.checking) return;
    this.set({ checking: true, checkError: null });
    try {
      const items = await ops.check();
      this.set({ items });
    } catch (err) {
      this.set({ checkError: `${CHECK_FAILED}\n${updateErrorText(err)}` });
    } finally {
      this.set({ checking: false });
    }
  }

  /** Whether the item's button is off: while its download runs, and while its package is checked. */
  busy(item: UpdateItem): boolean {
    const status = this.state.status.get(item.index);
    return status === VERIFYING || (status === DOWNLOADING && (this.state.progress.get(item.index) ?? 0) < 1);
  }

  private put(index: number, progress: number | null, status: string | null): void {
    const p = new Map(this.state.progress);
    const s = new Map(this.state.status);
    if (progress !== null) p.set(index, progress);
    if (status !== null) s.set(index, status);
    this.set({ progress: p, status: s });
  }

  async run(item: UpdateItem): Promise<void> {
    const ops = this.state.ops;
    if (!ops || this.busy(item)) return;
    const at = item.index;
    this.put(at, 0, DOWNLOADING);
    const report = (received: number, total: number) => {
      if (this.alive) this.put(at, total === 0 ? 0 : received / total, null);
    };
    let installed: string;
    try {
      if (item.isApp) {
        const path = await ops.downloadApp(report);
        if (!this.alive) return;
        this.put(at, null, 'Επαληθεύτηκε. Ανοίγει η εγκατάσταση Android…');
        await this.deps.record('app_update_downloaded', { version: item.version });
        await this.deps.installApk(path);
        return;
      }
      const verifying = (done: number, total: number) => {
        if (this.alive) this.put(at, total === 0 ? 0 : done / total, VERIFYING);
      };
      installed = await ops.installPackage(item, report, verifying);
      // The library first: a failed audit write must not leave the installed package unloaded.
      await this.deps.reloadContent();
    } catch (err) {
      await this.failed(at, err);
      return;
    }
    const done = `Εγκαταστάθηκε και ενεργοποιήθηκε: ${installed}. Ελέγξτε και εγκρίνετε τα σενάρια στο «Περιεχόμενο».`;
    try {
      await this.deps.record('package_installed', { package: item.name, version: item.version, kind: 'download' });
    } catch (err) {
      // The content did change: say so, and that only the record is missing.
      debugLog('error: ' + errorText(err));
      if (this.alive) this.put(at, null, `${done} Η καταγραφή στο ημερολόγιο απέτυχε: ${updateErrorText(err)}.`);
      return;
    }
    if (this.alive) this.put(at, null, done);
  }

  private async failed(at: number, err: unknown): Promise<void> {
    try {
      await this.deps.record('update_failed', { reason: errorName(err) });
    } catch (recordErr) {
      debugLog('error: ' + errorText(recordErr));
      return;
    }
    if (this.alive) {
      this.put(
        at,
        null,
        `Απέτυχε: ${updateErrorText(err)} — το εγκατεστημένο περιεχόμενο δεν άλλαξε. Η λήψη συνεχίζει από όπου σταμάτησε στην επόμενη προσπάθεια.`,
      );
    }
  }
}
