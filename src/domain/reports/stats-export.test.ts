/*
 * Pins down how learning events of a class become grouped counts, and when the result is blocked.
 * Most build cases go through the attempt and klass helpers and a fixed time, so the expected
 * texts and cells are exact. The second group tests the helpers around the export: the quarter,
 * the key family, the fingerprint, the field check, the repeat-export warning and the file name
 * and text. Greek messages are compared word for word, so a change of wording in the code must be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { JsonMap } from '../../core/json-fields';
import { localIso } from '../../core/time';
import { LearningEvent } from '../records/learning-event';
import { StatsExport, statsFileName, statsFileText } from './stats-export';

/**
 * The given fields are spread last and replace the defaults, so a case can put in a null scenario
 * or a value of the wrong type. Without fields this is an independent success on "count:3" in
 * scenario S01.
 */
const attempt = (fields: JsonMap = {}) =>
  new LearningEvent({ event_type: 'attempt', scenario_id: 'S01', skill_ids: ['count:3'], correct: true, independence: 'independent', ...fields });

/** Learners "L0", "L1", … each with the events the function gives for their index. */
function klass(n: number, events: (i: number) => LearningEvent[]): Map<string, LearningEvent[]> {
  // The index in the id keeps the map keys distinct; build counts learners by map entry, so a
  // repeated id would lose one.
  return new Map(Array.from({ length: n }, (_, i) => [`L${i}`, events(i)]));
}

/**
 * Months count from 0, so 4 is May and the period is 2026-Q2. The fixed time also anchors the
 * differencingBlock cases below.
 */
const now = new Date(2026, 4, 10, 12, 0);

describe('StatsExport.build', () => {
  it('blocks a class with 4 learners that have attempts, whatever the others hold', () => {
    // L0 to L3 have a usable attempt. L4 has one without a scenario, which build skips, and L5 and
    // L6 have no events, so the learner count is 4 although the map has 7 entries.
    const byLearner = klass(7, (i) => (i < 4 ? [attempt()] : i === 4 ? [attempt({ scenario_id: null })] : []));
    const result = StatsExport.build(byLearner, now);
    expect(result.blockReason).toBe(
      'Υπάρχουν δεδομένα για 4 μαθητές (< 5). Με τόσο μικρή ομάδα ακόμη και συγκεντρωτικά στοιχεία μπορούν να αποκαλύψουν πληροφορίες για συγκεκριμένο παιδί.',
    );
    expect(result.export.cells).toEqual([]);
  });

  it('withholds every cell of six learners in disjoint scenarios and says how many', () => {
    // Six learners pass the class minimum of 5, but each scenario has a single learner, so all six
    // cells are withheld and the second block reason applies.
    const result = StatsExport.build(klass(6, (i) => [attempt({ scenario_id: `S0${i}` })]), now);
    expect(result.export.cells).toEqual([]);
    expect(result.blockReason).toBe('Μετά την απόκρυψη μικρών κελιών δεν μένει κανένα στοιχείο για εξαγωγή.');
    expect(result.notes).toEqual([
      'Κανένα αναγνωριστικό μαθητή, συσκευής, σχολείου ή τάξης.',
      'Καμία ημερομηνία/ώρα — μόνο τρίμηνο.',
      'Κανένα ελεύθερο κείμενο, φωνή ή μετάφραση.',
      'Καμία πληροφορία γλώσσας ή επιπέδου (αποφυγή σπάνιων συνδυασμών).',
      'Προσπάθειες σε ευρέα διαστήματα (1–5, 6–20, 21+).',
      'Απόκρυψη κελιών με λιγότερους από 5 μαθητές (6 κελιά αποκρύφθηκαν).',
    ]);
  });

  it('counts learners per cell, buckets attempts with en dashes, sorts the cells and words the outcome', () => {
    // Five learners make 5, 6, 20 or 21 attempts of "count" (bucket by learner index) plus one
    // attempt with two count keys and one numeral key, and one attempt of only "listen_el".
    const sizes = [5, 6, 20, 21];
    // The sizes sit on both sides of the bucket limits: 5 falls in 1–5, 6 and 20 in 6–20, and 21
    // in 21+. The two middle groups therefore merge into one cell of 10 learners.
    const byLearner = new Map<string, LearningEvent[]>();
    for (const size of sizes) {
      for (let j = 0; j < 5; j++) {
        const events = Array.from({ length: size }, () => attempt({ correct: false }));
        byLearner.set(`L${size}-${j}`, events);
      }
    }
    // "count:2" and "count:3" share a family, so the attempt counts once under "count" and once
    // under "numeral". The "listen_el" attempt has no family left after filtering and fills no
    // cell.
    for (let j = 0; j < 5; j++) {
      byLearner.set(`M${j}`, [
        attempt({ scenario_id: 'S02', skill_ids: ['count:2', 'count:3', 'numeral:2'], independence: 'assisted' }),
        attempt({ scenario_id: 'S02', skill_ids: ['listen_el'] }),
      ]);
    }
    const result = StatsExport.build(byLearner, now);
    expect(result.blockReason).toBeNull();
    // The cells are ordered as text, not by bucket size, which is why "21+" comes before "6–20".
    expect(result.export).toEqual({
      format: 'quillpond-stats',
      schema: 1,
      period: '2026-Q2',
      cells: [
        { skill_family: 'count', scenario: 'S01', attempts_bucket: '1–5', outcome: 'not_completed', learners: 5 },
        { skill_family: 'count', scenario: 'S01', attempts_bucket: '21+', outcome: 'not_completed', learners: 5 },
        { skill_family: 'count', scenario: 'S01', attempts_bucket: '6–20', outcome: 'not_completed', learners: 10 },
        { skill_family: 'count', scenario: 'S02', attempts_bucket: '1–5', outcome: 'with_help', learners: 5 },
        { skill_family: 'numeral', scenario: 'S02', attempts_bucket: '1–5', outcome: 'with_help', learners: 5 },
      ],
      suppression: { min_learners_per_cell: 5 },
    });
    // toEqual ignores the order of properties, so it is checked separately. The order matters
    // because the file text and the fingerprint come from JSON.stringify, which follows it.
    expect(Object.keys(result.export)).toEqual(['format', 'schema', 'period', 'cells', 'suppression']);
    expect(Object.keys(result.export.cells[0])).toEqual(['skill_family', 'scenario', 'attempts_bucket', 'outcome', 'learners']);
    expect(result.notes.at(-1)).toBe('Απόκρυψη κελιών με λιγότερους από 5 μαθητές (0 κελιά αποκρύφθηκαν).');
    expect(StatsExport.onlyAllowedFields(result.export)).toBe(true);
  });

  it('calls a group independent when any attempt is an independent success', () => {
    // The independent success comes last, after a failure and an assisted success, so the outcome
    // cannot depend on the first attempt alone. Five learners are needed for the cell to be kept.
    const byLearner = klass(5, () => [attempt({ correct: false }), attempt({ independence: 'assisted' }), attempt()]);
    expect(StatsExport.build(byLearner, now).export.cells.map((c) => c.outcome)).toEqual(['independent']);
  });

  it.each<[string, JsonMap]>([
    ['a non-text event type', { event_type: 1 }],
    ['skill ids that are not a list', { skill_ids: 'count:1' }],
    ['a non-text scenario id', { scenario_id: 5 }],
    ['a non-text independence', { independence: true }],
    ['a non-bool correct flag', { correct: 1 }],
  ])('fails with a type error on %s', (_name, fields) => {
    // One learner is enough, because the events are read before the class size is judged; a bad
    // field throws instead of giving a block reason.
    expect(() => StatsExport.build(new Map([['L', [attempt(fields)]]]), now)).toThrow(FieldTypeError);
  });
});

describe('StatsExport helpers', () => {
  // The dates lie at the edges of quarters: March has month index 2, and floor(2 / 3) + 1 is 1,
  // while April has index 3 and gives 2.
  it.each([
    [new Date(2026, 2, 31, 23, 59), '2026-Q1'],
    [new Date(2026, 3, 1, 0, 0), '2026-Q2'],
    [new Date(2026, 8, 30), '2026-Q3'],
    [new Date(2026, 9, 1), '2026-Q4'],
  ])('period of %s is %s', (at, period) => {
    expect(StatsExport.period(at)).toBe(period);
  });

  it('takes the family before the first colon', () => {
    expect([StatsExport.family('count:3:x'), StatsExport.family('one_to_one')]).toEqual(['count', 'one_to_one']);
  });

  // Two documents that differ in format but hold the same cells must share one fingerprint.
  it('fingerprints the compact JSON of the cells alone', () => {
    const cells = [{ skill_family: 'count', scenario: 'S01', attempts_bucket: '1–5', outcome: 'independent', learners: 5 }];
    const expected = bytesToHex(sha256(new TextEncoder().encode(JSON.stringify(cells))));
    expect(StatsExport.fingerprint({ format: 'x', cells })).toBe(expected);
    expect(StatsExport.fingerprint({ format: 'y', cells })).toBe(expected);
  });

  // The check refuses extra keys but does not ask for missing ones: the second document lacks
  // schema and period, yet it is "note" that makes it fail.
  it.each<[string, JsonMap, boolean]>([
    ['the built shape', { format: 'quillpond-stats', schema: 1, period: '2026-Q1', cells: [], suppression: {} }, true],
    ['an extra top-level key', { format: 'quillpond-stats', cells: [], note: 'x' }, false],
    ['an extra cell key', { cells: [{ skill_family: 'count', learners: 5, learner_id: 'L1' }] }, false],
  ])('onlyAllowedFields of %s', (_name, doc, expected) => {
    expect(StatsExport.onlyAllowedFields(doc)).toBe(expected);
  });

  it('refuses cells that are not a list', () => {
    // A wrong type for the list throws, whereas an unknown key merely answers false.
    expect(() => StatsExport.onlyAllowedFields({ cells: {} })).toThrow(FieldTypeError);
  });

  // Milliseconds in 24 hours, the same divisor that differencingBlock uses.
  const day = 86_400_000;
  // The last column is the day count in the warning, or null when no warning is due. Days are cut
  // toward zero: 30 days less one hour gives 29 and still warns, exactly 30 does not, and one hour
  // ahead gives 0 rather than -1.
  it.each<[string, string | null, string | null]>([
    ['29 days and 23 hours ago', localIso(new Date(now.getTime() - 30 * day + 3_600_000)), '29'],
    ['exactly 30 days ago', localIso(new Date(now.getTime() - 30 * day)), null],
    ['a time in the future', localIso(new Date(now.getTime() + 2 * day)), '-2'],
    ['an hour in the future', localIso(new Date(now.getTime() + 3_600_000)), '0'],
    ['unparsable text', 'yesterday', null],
    ['no export yet', null, null],
  ])('differencingBlock of %s', (_name, last, days) => {
    const warning = StatsExport.differencingBlock(last, now);
    expect(warning).toBe(
      days === null
        ? null
        : `Η τελευταία εξαγωγή έγινε πριν από ${days} ημέρες. Συχνές εξαγωγές επιτρέπουν σύγκριση διαφορών και επαναταυτοποίηση. Επιτρέπεται νέα εξαγωγή μετά από 30 ημέρες.`,
    );
  });

  it('names and writes the file', () => {
    // Month index 2 becomes 3 and is padded to "03".
    expect(statsFileName(new Date(2026, 2, 5))).toBe('stats-2026-03.json');
    expect(statsFileText({ format: 'quillpond-stats', schema: 1, period: '2026-Q1', cells: [], suppression: { min_learners_per_cell: 5 } })).toBe(
      '{\n  "format": "quillpond-stats",\n  "schema": 1,\n  "period": "2026-Q1",\n  "cells": [],\n  "suppression": {\n    "min_learners_per_cell": 5\n  }\n}',
    );
  });
});
