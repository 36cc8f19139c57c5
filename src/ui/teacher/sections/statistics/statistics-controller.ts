/*
 * Builds the class statistics export, previews it and writes it on request. `build` must finish
 * first, since `write` takes both the result and the preview text from the state. `canSave` is the
 * shared gate: the view can read it, and `write` checks it again.
 */
import { localIso, type Clock } from '../../../../core/time';
import type { LearningEvent } from '../../../../domain/records/learning-event';
import { StatsExport, statsFileName, statsFileText, type StatsResult } from '../../../../domain/reports/stats-export';
import type { AuditRecorder, ExportSink } from '../export-files';
import { failureLine, SectionState } from '../section-state';

export interface StatisticsDeps extends ExportSink {
  learnerIds(): Promise<string[]>;
  forProfile(profileId: string): Promise<LearningEvent[]>;
  lastExportAt(): string | null;
  /** Stores the fingerprint and time of an export in the class settings. */
  saveExportMarker(fingerprint: string, at: string): Promise<void>;
  audit: AuditRecorder;
  now?: Clock;
}

export interface StatisticsState {
  readonly result: StatsResult | null;
  /** Exactly the text the file will hold. */
  readonly preview: string;
  readonly differencingWarning: string | null;
  readonly acknowledged: boolean;
  readonly savedPath: string | null;
  readonly busy: boolean;
  readonly error: string | null;
}

/** The class statistics export: built once per visit, written at most once per visit. */
export class StatisticsController extends SectionState<StatisticsState> {
  constructor(private readonly deps: StatisticsDeps) {
    super({ result: null, preview: '', differencingWarning: null, acknowledged: false, savedPath: null, busy: false, error: null });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  async build(): Promise<void> {
    try {
      const byLearner = new Map<string, LearningEvent[]>();
      // Learners are read one after another, and a single failure abandons the whole build.
      for (const id of await this.deps.learnerIds()) byLearner.set(id, await this.deps.forProfile(id));
      // One instant serves both the export and the warning, so the two cannot disagree about the
      // date.
      const now = this.now();
      const result = StatsExport.build(byLearner, now);
      this.set({
        result,
        preview: statsFileText(result.export),
        differencingWarning: StatsExport.differencingBlock(this.deps.lastExportAt(), now),
        error: null,
      });
    } catch (err) {
      this.set({ error: failureLine(err) });
    }
  }

  acknowledge(value: boolean): void {
    this.set({ acknowledged: value });
  }

  /**
   * An acknowledgement lifts the differencing warning only, never a blockReason. A set savedPath
   * keeps saving closed for the rest of this controller's life.
   */
  get canSave(): boolean {
    const s = this.state;
    return (
      s.result !== null &&
      s.result.blockReason === null &&
      (s.differencingWarning === null || s.acknowledged) &&
      s.savedPath === null &&
      !s.busy
    );
  }

  /**
   * Records the export's marker first, then writes the file: a written file always has its
   * marker, so the 30-day warning can never miss it.
   */
  async write(): Promise<void> {
    const result = this.state.result;
    // Since canSave includes `busy`, a second call during a running write returns here without
    // effect.
    if (!this.canSave || result === null || !StatsExport.onlyAllowedFields(result.export)) return;
    this.set({ busy: true, error: null });
    try {
      const at = this.now();
      const name = statsFileName(at);
      // Encodes the previewed text itself instead of building it again, so the file matches what
      // was shown.
      const bytes = new TextEncoder().encode(this.state.preview);
      // A rejection here jumps to the catch before writeExport is reached.
      await this.deps.saveExportMarker(StatsExport.fingerprint(result.export), localIso(at));
      const path = (await this.deps.writeExport(name, bytes)) ?? name;
      this.deps.offerDownload(name, bytes);
      // Set before the audit call: if auditing fails, the error is shown, but the export still
      // counts as written and is not offered again.
      this.set({ savedPath: path });
      await this.deps.audit('stats_exported', { count: result.export.cells.length });
    } catch (err) {
      this.set({ error: failureLine(err) });
    } finally {
      // Runs after success and failure alike; otherwise a failed write would block a retry.
      this.set({ busy: false });
    }
  }
}
