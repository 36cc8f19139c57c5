import { compareText } from '../../../../core/compare-text';
import type { JsonMap } from '../../../../core/json-fields';
import { localIso, type Clock } from '../../../../core/time';
import type { LearningEvent } from '../../../../domain/records/learning-event';
import { LISTEN_EL, SkillBook } from '../../../../domain/records/skill-book';
import { skillFamily } from '../../../../domain/records/skill-labels';
import type { SkillRecord } from '../../../../domain/records/skill-record';
import type { SkillStatus } from '../../../../domain/records/skill-status';
import { SkillThresholds } from '../../../../domain/records/skill-thresholds';
import { failureLine, SectionState } from '../section-state';
import { assistList, independenceLabel } from '../event-labels';

/** What the skills pages read and write. */
export interface SkillsDeps {
  skills(profileId: string): Promise<SkillBook>;
  saveSkills(book: SkillBook): Promise<void>;
  forProfile(profileId: string): Promise<LearningEvent[]>;
  /** The class thresholds as they stand in the settings. */
  thresholds(): SkillThresholds;
  /** Sets the class thresholds and stores the settings. */
  saveThresholds(thresholds: SkillThresholds): Promise<void>;
  /** Reads the stored settings again (after a failed save, so no unsaved value stays in use). */
  reloadSettings(): Promise<void>;
  now?: Clock;
}

export function skillTitle(key: string): string {
  return key === LISTEN_EL ? 'Κατανόηση ελληνικών οδηγιών' : SkillBook.label(key);
}

export interface SkillRow {
  readonly key: string;
  readonly title: string;
  readonly status: SkillStatus;
  readonly record: SkillRecord;
  /** "2 σημειώσεις", or "—" without observations. */
  readonly offScreen: string;
}

export interface SkillsState {
  readonly book: SkillBook | null;
  readonly events: readonly LearningEvent[];
  readonly thresholds: SkillThresholds;
  readonly error: string | null;
}

export class SkillsController extends SectionState<SkillsState> {
  constructor(
    readonly deps: SkillsDeps,
    readonly profileId: string,
  ) {
    super({ book: null, events: [], thresholds: deps.thresholds(), error: null });
  }

  readonly load = async (): Promise<void> => {
    try {
      const book = await this.deps.skills(this.profileId);
      const events = await this.deps.forProfile(this.profileId);
      this.set({ book, events, thresholds: this.deps.thresholds(), error: null });
    } catch (err) {
      this.set({ error: failureLine(err) });
    }
  };

  /** One row per record, by skill key, each status under the class thresholds. */
  get rows(): SkillRow[] {
    const { book, thresholds } = this.state;
    if (!book) return [];
    return [...book.skills.values()]
      .sort((a, b) => compareText(a.key, b.key))
      .map((record) => ({
        key: record.key,
        title: skillTitle(record.key),
        status: record.status(thresholds),
        record,
        offScreen: record.offScreen.length > 0 ? `${record.offScreen.length} σημειώσεις` : '—',
      }));
  }

  /** Stores new thresholds; a failed save shows its error and goes back to the stored values. */
  async saveThresholds(next: SkillThresholds): Promise<void> {
    try {
      await this.deps.saveThresholds(next);
      this.set({ thresholds: this.deps.thresholds(), error: null });
    } catch (err) {
      const error = failureLine(err);
      try {
        await this.deps.reloadSettings();
      } catch {
        // The reload failing too leaves the error shown; the statuses follow what is in memory.
      }
      this.set({ thresholds: this.deps.thresholds(), error });
    }
  }

  detail(record: SkillRecord): SkillDetailController {
    const book = this.state.book ?? new SkillBook(this.profileId);
    return new SkillDetailController(this.deps, record, this.state.events, book, this.load);
  }
}

/** A thresholds value one step up or down, kept within 1..20. */
export function stepThreshold(t: SkillThresholds, field: 'minIndependent' | 'minVariants' | 'minSessions', delta: 1 | -1): SkillThresholds {
  const value = Math.min(20, Math.max(1, t[field] + delta));
  return new SkillThresholds(
    field === 'minIndependent' ? value : t.minIndependent,
    field === 'minVariants' ? value : t.minVariants,
    field === 'minSessions' ? value : t.minSessions,
  );
}

const SUGGESTIONS: Readonly<Record<string, string>> = {
  quantity: 'Μέτρηση με καπάκια ή μανταλάκια: «δώσε μου τρία».',
  count: 'Μέτρηση πραγματικών αντικειμένων της τάξης, ένα άγγιγμα ανά αντικείμενο.',
  numeral: 'Κάρτες αριθμών: αντιστοίχιση κάρτας με ομάδα αντικειμένων.',
  one_to_one: 'Στρώσιμο τραπεζιού: ένα πιάτο σε κάθε καρέκλα.',
  missing: '«Έχω δύο καπάκια, θέλουμε πέντε — πόσα λείπουν;» με αντικείμενα.',
  compare: 'Δύο ομάδες κύβων: πού έχει περισσότερους; Βάλτε τους σε σειρά απέναντι.',
  add: 'Ιστορία με αντικείμενα: «ήταν δύο, ήρθε ένα ακόμη».',
  sub: 'Ιστορία με αντικείμενα: «ήταν τέσσερα, έφυγε ένα».',
  letter: 'Γράμμα από πλαστελίνη ή άμμο και αναζήτησή του σε βιβλίο.',
  letter_case: 'Ζευγάρια καρτών κεφαλαίου–πεζού.',
  letter_shape: 'Γραφή με μολύβι σε χαρτί με μεγάλες γραμμές (η γραφή με δάχτυλο είναι μόνο εξάσκηση).',
  sound: 'Παιχνίδι «βρες κάτι στην τάξη που αρχίζει με…».',
  syllable: 'Κάρτες συλλαβών και ανάγνωση φωναχτά.',
  blend: 'Ένωση δύο καρτών γραμμάτων και εκφώνηση της συλλαβής.',
  segment: 'Χτύπημα παλαμάκια για κάθε συλλαβή του ονόματος αντικειμένων.',
  word: 'Ετικέτες λέξεων πάνω σε αντικείμενα της τάξης.',
  missing_letter: 'Λέξεις με κάρτες γραμμάτων όπου λείπει ένα γράμμα.',
  instruction: 'Παιχνίδι οδηγιών με πραγματικά τουβλάκια («βάλε το κόκκινο στο κουτί»).',
  color: 'Ταξινόμηση πραγματικών αντικειμένων κατά χρώμα.',
  place: 'Οδηγίες θέσης με αντικείμενα: «πάνω», «μέσα», «δίπλα».',
  multi_item: 'Παιχνίδι μαγαζιού με δύο είδη πραγματικών αντικειμένων.',
};

export function activitySuggestion(key: string): string {
  const family = skillFamily(key);
  return Object.prototype.hasOwnProperty.call(SUGGESTIONS, family) ? SUGGESTIONS[family] : '';
}

export interface Evidence {
  readonly index: number;
  readonly event: LearningEvent;
}

function textOf(json: JsonMap, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** The instruction spoken before the attempt at `index`: the last non-feedback phrase since the previous attempt. */
export function instructionBefore(events: readonly LearningEvent[], index: number): string | null {
  for (let i = index - 1; i >= 0; i--) {
    const json = events[i].json;
    const type = textOf(json, 'event_type');
    if (type === 'attempt') return null;
    if (type !== 'system_message') continue;
    const data = json['data'];
    const phrase = data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap)['phrase_id'] : undefined;
    if (typeof phrase === 'string' && phrase !== '' && !phrase.startsWith('fb.')) return textOf(json, 'original_text');
  }
  return null;
}

export type DoneChoice = 'yes' | 'no';
export type TransferChoice = 'yes' | 'partly' | 'no';

export interface SkillDetailState {
  readonly activity: string;
  readonly done: DoneChoice;
  readonly transfer: TransferChoice;
  readonly note: string;
  /** Bumped by every stored observation, so the list redraws. */
  readonly saved: number;
  readonly error: string | null;
}

/** One skill's evidence and the form for an observation away from the tablet. */
export class SkillDetailController extends SectionState<SkillDetailState> {
  readonly title: string;
  readonly evidence: readonly Evidence[];

  constructor(
    private readonly deps: Pick<SkillsDeps, 'saveSkills' | 'now'>,
    readonly record: SkillRecord,
    readonly events: readonly LearningEvent[],
    readonly book: SkillBook,
    private readonly onSaved: () => Promise<void>,
  ) {
    super({ activity: activitySuggestion(record.key), done: 'yes', transfer: 'partly', note: '', saved: 0, error: null });
    this.title = skillTitle(record.key);
    // Every scored attempt trains listening to Greek instructions, so every attempt is its evidence.
    const listen = record.key === LISTEN_EL;
    const found: Evidence[] = [];
    events.forEach((event, index) => {
      if (event.type !== 'attempt') return;
      const ids = event.json['skill_ids'];
      if (listen || (Array.isArray(ids) && ids.includes(record.key))) found.push({ index, event });
    });
    this.evidence = found.reverse();
  }

  /** The card title of an evidence item. */
  instruction(item: Evidence): string {
    return instructionBefore(this.events, item.index) ?? '(οδηγία μη διαθέσιμη)';
  }

  /** The card subtitle parts after the time. */
  details(item: Evidence): string[] {
    const json = item.event.json;
    const data = item.event.data;
    const variant = data['variant'];
    const assistance = item.event.assistance;
    const parts = [textOf(json, 'scenario_id') ?? '', 'παραλλαγή ' + (variant === undefined || variant === null ? '' : String(variant))];
    if (this.record.key === LISTEN_EL) {
      // What tells of understanding the instruction is whether it had to be repeated or explained.
      const repeated = assistance.includes('repeat');
      const explained = assistance.includes('supportLanguage');
      parts.push(
        explained && repeated
          ? 'η οδηγία επαναλήφθηκε και εξηγήθηκε στη γλώσσα υποστήριξης'
          : explained
            ? 'η οδηγία εξηγήθηκε στη γλώσσα υποστήριξης'
            : repeated
              ? 'η οδηγία επαναλήφθηκε'
              : 'χωρίς επανάληψη ή εξήγηση της οδηγίας',
      );
      return parts;
    }
    parts.push(independenceLabel(item.event.independence) ?? 'χωρίς ολοκλήρωση');
    if (assistance.length > 0) parts.push('βοήθεια: ' + assistList(assistance));
    return parts;
  }

  edit(change: Partial<Pick<SkillDetailState, 'activity' | 'done' | 'transfer' | 'note'>>): void {
    this.set(change);
  }

  /** Earlier observations, newest first. */
  get observations(): JsonMap[] {
    return [...this.record.offScreen].reverse();
  }

  /** Appends the observation to the book, stores the whole book, reloads the page behind. */
  async saveObservation(): Promise<boolean> {
    const s = this.state;
    const now = this.deps.now?.() ?? new Date();
    this.record.offScreen.push({ at: localIso(now), activity: s.activity.trim(), done: s.done, transfer: s.transfer, note: s.note.trim() });
    try {
      await this.deps.saveSkills(this.book);
    } catch (err) {
      // Not stored, so not kept either: the list shows only what the tablet holds.
      this.record.offScreen.pop();
      this.set({ error: failureLine(err) });
      return false;
    }
    await this.onSaved();
    this.set({ note: '', saved: s.saved + 1, error: null });
    return true;
  }
}
