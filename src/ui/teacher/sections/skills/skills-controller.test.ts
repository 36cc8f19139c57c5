/*
 * Tests the skills list controller, the detail controller it hands out and two helper functions,
 * with in-memory stores in place of the real ones. Small builders make events, `grownBook` makes a
 * skill book with known statuses, and `fakes` joins them into the dependencies a controller needs.
 * A test replaces single dependencies before building its controller, calls `load`, and only then
 * reads rows or opens a detail.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/json-fields';
import { LearningEvent } from '../../../../domain/records/learning-event';
import { SkillBook } from '../../../../domain/records/skill-book';
import { SkillThresholds } from '../../../../domain/records/skill-thresholds';
import { instructionBefore, SkillsController, stepThreshold, type SkillsDeps } from './skills-controller';

/**
 * The given fields are spread last, so a test can replace the shared id; events are otherwise told
 * apart by their place in the array.
 */
const ev = (fields: JsonMap) => new LearningEvent({ event_id: 'x', ...fields });
/**
 * Without a phrase the data stays empty, which gives a message that has no phrase id at all.
 */
const say = (phrase: string | undefined, text: string) => ev({ event_type: 'system_message', original_text: text, data: phrase ? { phrase_id: phrase } : {} });
/**
 * By default a correct, independent attempt at "count:4"; a test names only the fields that
 * differ.
 */
const attempt = (fields: JsonMap = {}) => ev({ event_type: 'attempt', skill_ids: ['count:4'], correct: true, independence: 'independent', ...fields });

/** A book whose "count:4" is ready for recheck under the defaults, and whose "count:5" passed its recheck. */
function grownBook(): SkillBook {
  const book = new SkillBook('p1');
  // Four rounds give variants v0 to v3 and sessions s0, s1, s0, s1: four independent successes,
  // four variants and two sessions.
  for (let i = 0; i < 4; i++) book.apply(['count:4'], { correct: true, independence: 'independent', assistance: [], variant: `v${i}` }, `s${i % 2}`);
  // `record` returns the book's own record, so these assignments change the book. One independent
  // success is below the thresholds used here; the passed recheck is what makes the skill
  // consolidated.
  book.record('count:5').recheckPassed = true;
  book.record('count:5').independent = 1;
  return book;
}

/**
 * Keeps the thresholds twice: `stored` stands for what was written, `memory` for what the app
 * currently uses. A save sets both, and a settings reload copies `stored` back over `memory`.
 */
function fakes(overrides: Partial<SkillsDeps> = {}) {
  let stored = SkillThresholds.defaults;
  let memory = stored;
  const saved: JsonMap[] = [];
  const deps: SkillsDeps = {
    // Reads the newest saved JSON, or the grown book before any save, and builds a new book each
    // time, so a later read sees only what was really saved.
    skills: async () => SkillBook.fromJson('p1', saved.at(-1) ?? grownBook().toJson()),
    saveSkills: async (book) => void saved.push(book.toJson()),
    forProfile: async () => [say('intro.S01', 'Μέτρησε'), attempt()],
    thresholds: () => memory,
    saveThresholds: async (t) => {
      memory = t;
      stored = t;
    },
    reloadSettings: async () => {
      memory = stored;
    },
    // A fixed clock; JavaScript counts months from 0, so 11 is December.
    now: () => new Date(2026, 11, 26, 9, 0),
    ...overrides,
  };
  // `setMemory` changes only the copy in use, which lets a test imitate a save that fails halfway.
  return { deps, saved, setMemory: (t: SkillThresholds) => (memory = t) };
}

describe('SkillsController', () => {
  it('judges statuses under the saved class thresholds', async () => {
    const { deps } = fakes();
    const c = new SkillsController(deps, 'p1');
    await c.load();
    expect(c.rows.map((r) => [r.key, r.status, r.offScreen])).toEqual([
      ['count:4', 'readyForRecheck', '—'],
      ['count:5', 'consolidated', '—'],
    ]);
    // The arguments are successes, variants and sessions. Four successes no longer reach 5, so
    // "count:4" falls back to practising, while "count:5" keeps its passed recheck.
    await c.saveThresholds(new SkillThresholds(5, 3, 2));
    expect(c.rows.map((r) => r.status)).toEqual(['practicing', 'consolidated']);
  });

  it('shows a failed save and goes back to the stored thresholds', async () => {
    const { deps, setMemory } = fakes();
    // Changes the thresholds in use and then fails, so the defaults can only come back by way of
    // the settings reload.
    deps.saveThresholds = async (t) => {
      setMemory(t);
      throw new Error('disk full');
    };
    const c = new SkillsController(deps, 'p1');
    await c.load();
    await c.saveThresholds(new SkillThresholds(9, 3, 2));
    // The error's own "disk full" is not meant for teachers, so the general sentence appears in
    // its place.
    expect(c.state.error).toBe('Αποτυχία: απρόσμενο σφάλμα');
    expect(c.state.thresholds).toBe(SkillThresholds.defaults);
    expect(c.rows[0].status).toBe('readyForRecheck');
  });

  it('steps each threshold within 1..20, changing only that one', () => {
    // Starts at both limits: 1 minus 1 stays 1, 20 plus 1 stays 20, and only 2 plus 1 moves, to 3.
    const t = new SkillThresholds(1, 20, 2);
    expect(stepThreshold(t, 'minIndependent', -1).toJson()).toEqual({ minIndependent: 1, minVariants: 20, minSessions: 2 });
    expect(stepThreshold(t, 'minVariants', 1).toJson()).toEqual({ minIndependent: 1, minVariants: 20, minSessions: 2 });
    expect(stepThreshold(t, 'minSessions', 1).toJson()).toEqual({ minIndependent: 1, minVariants: 20, minSessions: 3 });
  });
});

describe('instructionBefore', () => {
  // Each row ends in the attempt being asked about. The search backwards passes over feedback,
  // messages without a phrase id and a session start, but stops at the previous attempt.
  it.each<[string, LearningEvent[], string | null]>([
    ['the last instruction', [say('intro.S01', 'Βρες'), say('fb.try_again', 'Ξανά'), attempt()], 'Βρες'],
    ['only feedback since the previous attempt', [say('intro.S01', 'Βρες'), attempt(), say('fb.correct_1', 'Μπράβο'), attempt()], null],
    ['a message without phrase id is passed over', [say('q.S01', 'Πόσα;'), say(undefined, 'κάτι'), attempt()], 'Πόσα;'],
    ['an instruction of an earlier session', [say('q.S01', 'Πόσα;'), ev({ event_type: 'session_start' }), attempt()], 'Πόσα;'],
    ['nothing before', [attempt()], null],
  ])('%s', (_name, events, expected) => {
    expect(instructionBefore(events, events.length - 1)).toBe(expected);
  });
});

describe('SkillDetailController', () => {
  it('lists the key’s attempts latest first and stores observations, clearing only the note', async () => {
    const { deps, saved } = fakes();
    // Indexes 0 to 3: an instruction, a "count:4" attempt, one at another skill, and a failed
    // "count:4" attempt. The evidence is therefore 3, then 1.
    const events = [say('q.S01', 'Μέτρησε'), attempt({ data: { variant: 'a' } }), attempt({ skill_ids: ['letter:α'] }), attempt({ correct: false, independence: null, assistance_types: ['repeat', 'magic'] })];
    deps.forProfile = async () => events;
    const c = new SkillsController(deps, 'p1');
    await c.load();
    const d = c.detail(c.rows[0].record);
    expect(d.title).toBe('Μέτρηση συνόλου 4');
    expect(d.state.activity).toBe('Μέτρηση πραγματικών αντικειμένων της τάξης, ένα άγγιγμα ανά αντικείμενο.');
    expect(d.evidence.map((e) => e.index)).toEqual([3, 1]);
    // This attempt has no variant, so that line ends after its word; the unknown assistance
    // "magic" is shown by its bare name.
    expect(d.details(d.evidence[0])).toEqual(['', 'παραλλαγή ', 'χωρίς ολοκλήρωση', 'βοήθεια: Επανάληψη οδηγίας, magic']);
    expect(d.instruction(d.evidence[1])).toBe('Μέτρησε');

    d.edit({ done: 'no', transfer: 'yes', note: ' με καπάκια ' });
    await d.saveObservation();
    // Only the note is given, so the second observation also shows that `done` and `transfer`
    // outlived the first save.
    d.edit({ note: 'δεύτερη' });
    await d.saveObservation();
    expect(d.state).toMatchObject({ done: 'no', transfer: 'yes', note: '', saved: 2 });
    expect(d.observations.map((o) => o['note'])).toEqual(['δεύτερη', 'με καπάκια']);
    // `Object.keys` follows insertion order, so this fixes the order of the stored fields as well
    // as their names.
    expect(Object.keys(d.observations[0])).toEqual(['at', 'activity', 'done', 'transfer', 'note']);
    expect(saved).toHaveLength(2);
    // The list's row counts both notes without another load, so the detail's changes reach the
    // parent controller.
    expect(c.rows[0].offScreen).toBe('2 σημειώσεις');
  });

  it('keeps nothing and keeps the note after a failed save', async () => {
    // The rejected save must leave no observation behind and keep the typed note, so that the
    // teacher can try again.
    const { deps } = fakes({ saveSkills: async () => Promise.reject(new Error('x')) });
    const c = new SkillsController(deps, 'p1');
    await c.load();
    const d = c.detail(c.rows[0].record);
    d.edit({ note: 'κάτι' });
    expect(await d.saveObservation()).toBe(false);
    expect([d.observations.length, d.state.note, d.state.error]).toEqual([0, 'κάτι', 'Αποτυχία: απρόσμενο σφάλμα']);
  });

  it('takes every attempt as evidence of listening to Greek, shown by repetition and explanation', async () => {
    const { deps } = fakes();
    // The middle attempt belongs to another skill and still counts. Latest first, the three show
    // no help, an explanation in the support language, and a repetition.
    const events = [attempt({ assistance_types: ['repeat'] }), attempt({ skill_ids: ['letter:α'], assistance_types: ['supportLanguage'], independence: 'assisted' }), attempt()];
    deps.forProfile = async () => events;
    const c = new SkillsController(deps, 'p1');
    await c.load();
    const book = c.state.book as SkillBook;
    // "listen_el" is not among the skills put into the grown book; `record` returns a record for
    // it all the same.
    const d = c.detail(book.record('listen_el'));
    expect(d.title).toBe('Κατανόηση ελληνικών οδηγιών');
    expect(d.state.activity).toBe('');
    expect(d.evidence.map((e) => d.details(e)[2])).toEqual([
      'χωρίς επανάληψη ή εξήγηση της οδηγίας',
      'η οδηγία εξηγήθηκε στη γλώσσα υποστήριξης',
      'η οδηγία επαναλήφθηκε',
    ]);
  });
});
