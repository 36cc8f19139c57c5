import { compareText } from '../../core/compare-text';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '../../core/hex';
import { isJsonMap, optText, optTextList, requireText, fieldTypeError, type JsonMap } from '../../core/json-fields';
import { parseLocalIso } from '../../core/time';
import type { LearningEvent } from '../records/learning-event';
import { LISTEN_EL } from '../records/skill-book';
import { skillFamily } from '../records/skill-labels';

/** Cells with fewer learners than this are withheld, and so is a class this small. */
export const MIN_LEARNERS = 5;
/** Days during which a new export could be compared with the last one. */
export const EXPORT_INTERVAL_DAYS = 30;

export type AttemptsBucket = '1–5' | '6–20' | '21+';
export type StatsOutcome = 'independent' | 'with_help' | 'not_completed';

export interface StatsCell {
  skill_family: string;
  scenario: string;
  attempts_bucket: AttemptsBucket;
  outcome: StatsOutcome;
  learners: number;
}

export interface StatsDocument {
  format: 'quillpond-stats';
  schema: 1;
  period: string;
  cells: StatsCell[];
  suppression: { min_learners_per_cell: number };
}

export interface StatsResult {
  export: StatsDocument;
  /** Why the export may not be written; null when it may. */
  blockReason: string | null;
  notes: string[];
}

const TOP_FIELDS: ReadonlySet<string> = new Set(['format', 'schema', 'period', 'cells', 'suppression']);
const CELL_FIELDS: ReadonlySet<string> = new Set(['skill_family', 'scenario', 'attempts_bucket', 'outcome', 'learners']);

const FIXED_NOTES = [
  'Κανένα αναγνωριστικό μαθητή, συσκευής, σχολείου ή τάξης.',
  'Καμία ημερομηνία/ώρα — μόνο τρίμηνο.',
  'Κανένα ελεύθερο κείμενο, φωνή ή μετάφραση.',
  'Καμία πληροφορία γλώσσας ή επιπέδου (αποφυγή σπάνιων συνδυασμών).',
  'Προσπάθειες σε ευρέα διαστήματα (1–5, 6–20, 21+).',
] as const;

function bucket(n: number): AttemptsBucket {
  return n <= 5 ? '1–5' : n <= 20 ? '6–20' : '21+';
}

interface Attempt {
  scenario: string | null;
  families: string[];
  correct: boolean | null;
  independent: boolean;
}

function readAttempt(json: JsonMap): Attempt | null {
  const type = requireText(json, 'event_type');
  const skills = optTextList(json, 'skill_ids') ?? [];
  const scenario = optText(json, 'scenario_id');
  const independence = optText(json, 'independence');
  const correct = json['correct'];
  if (correct !== undefined && correct !== null && typeof correct !== 'boolean') throw fieldTypeError('correct', 'bool');
  if (type !== 'attempt') return null;
  const families = [...new Set(skills.filter((k) => k !== LISTEN_EL).map(skillFamily))];
  return {
    scenario,
    families,
    correct: typeof correct === 'boolean' ? correct : null,
    independent: correct === true && independence === 'independent',
  };
}

/** Sorting text of a cell: its four fields one after the other. */
const sortText = (c: StatsCell) => c.skill_family + c.scenario + c.attempts_bucket + c.outcome;

/** Anonymised counts of the whole class, built so that no cell can single out a child. */
export const StatsExport = {
  build(byLearner: ReadonlyMap<string, readonly LearningEvent[]>, now: Date = new Date()): StatsResult {
    let learners = 0;
    // Cells in the order they were first filled, each with its set of learners.
    const cells = new Map<string, { cell: Omit<StatsCell, 'learners'>; who: Set<string> }>();
    for (const [profileId, events] of byLearner) {
      const attempts: Attempt[] = [];
      for (const e of events) {
        const a = readAttempt(e.json);
        if (a && a.scenario !== null) attempts.push(a);
      }
      if (attempts.length === 0) continue;
      learners += 1;
      const groups = new Map<string, { family: string; scenario: string; attempts: Attempt[] }>();
      for (const a of attempts) {
        for (const family of a.families) {
          const key = JSON.stringify([family, a.scenario]);
          let g = groups.get(key);
          if (!g) groups.set(key, (g = { family, scenario: a.scenario as string, attempts: [] }));
          g.attempts.push(a);
        }
      }
      for (const g of groups.values()) {
        const outcome: StatsOutcome = g.attempts.some((a) => a.independent)
          ? 'independent'
          : g.attempts.some((a) => a.correct === true)
            ? 'with_help'
            : 'not_completed';
        const cell = { skill_family: g.family, scenario: g.scenario, attempts_bucket: bucket(g.attempts.length), outcome };
        const key = JSON.stringify([cell.skill_family, cell.scenario, cell.attempts_bucket, cell.outcome]);
        let entry = cells.get(key);
        if (!entry) cells.set(key, (entry = { cell, who: new Set() }));
        entry.who.add(profileId);
      }
    }
    let withheld = 0;
    const kept: StatsCell[] = [];
    for (const { cell, who } of cells.values()) {
      if (who.size < MIN_LEARNERS) withheld += 1;
      else kept.push({ ...cell, learners: who.size });
    }
    kept.sort((a, b) => compareText(sortText(a), sortText(b)));
    const notes = [
      ...FIXED_NOTES,
      `Απόκρυψη κελιών με λιγότερους από ${MIN_LEARNERS} μαθητές (${withheld} κελιά αποκρύφθηκαν).`,
    ];
    let blockReason: string | null = null;
    if (learners < MIN_LEARNERS) {
      blockReason =
        `Υπάρχουν δεδομένα για ${learners} μαθητές (< ${MIN_LEARNERS}). ` +
        'Με τόσο μικρή ομάδα ακόμη και συγκεντρωτικά στοιχεία μπορούν να αποκαλύψουν πληροφορίες για συγκεκριμένο παιδί.';
    } else if (kept.length === 0) {
      blockReason = 'Μετά την απόκρυψη μικρών κελιών δεν μένει κανένα στοιχείο για εξαγωγή.';
    }
    return {
      export: {
        format: 'quillpond-stats',
        schema: 1,
        period: StatsExport.period(now),
        cells: kept,
        suppression: { min_learners_per_cell: MIN_LEARNERS },
      },
      blockReason,
      notes,
    };
  },

  /** The local quarter of the time: "2026-Q1" … "2026-Q4". */
  period(at: Date): string {
    return `${at.getFullYear()}-Q${Math.floor(at.getMonth() / 3) + 1}`;
  },

  family: skillFamily,

  /** SHA-256 of the compact JSON of the cells, as 64 lower-case hex digits. */
  fingerprint(doc: StatsDocument | JsonMap): string {
    return hex(sha256(new TextEncoder().encode(JSON.stringify((doc as JsonMap)['cells']))));
  },

  /** True when the document holds only the allowed fields, at the top and in every cell. */
  onlyAllowedFields(doc: StatsDocument | JsonMap): boolean {
    const map = doc as JsonMap;
    for (const key of Object.keys(map)) if (!TOP_FIELDS.has(key)) return false;
    const cells = map['cells'];
    if (!Array.isArray(cells)) throw fieldTypeError('cells', 'list');
    for (const cell of cells) {
      if (!isJsonMap(cell)) return false;
      for (const key of Object.keys(cell)) if (!CELL_FIELDS.has(key)) return false;
    }
    return true;
  },

  /** The warning against exporting again within the interval; null when none is due. */
  differencingBlock(lastExportAt: string | null | undefined, now: Date = new Date()): string | null {
    if (lastExportAt === null || lastExportAt === undefined) return null;
    const then = parseLocalIso(lastExportAt);
    if (then === null) return null;
    // "+ 0" turns a truncated -0 into 0.
    const days = Math.trunc((now.getTime() - then.getTime()) / 86_400_000) + 0;
    if (days >= EXPORT_INTERVAL_DAYS) return null;
    return (
      `Η τελευταία εξαγωγή έγινε πριν από ${days} ημέρες. ` +
      'Συχνές εξαγωγές επιτρέπουν σύγκριση διαφορών και επαναταυτοποίηση. ' +
      `Επιτρέπεται νέα εξαγωγή μετά από ${EXPORT_INTERVAL_DAYS} ημέρες.`
    );
  },
} as const;

/** The document as the file holds it: JSON with two-space indentation. */
export function statsFileText(doc: StatsDocument): string {
  return JSON.stringify(doc, null, 2);
}

/** The export folder's file name for a statistics export written at `at`: "stats-2026-03.json". */
export function statsFileName(at: Date): string {
  return `stats-${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}.json`;
}

