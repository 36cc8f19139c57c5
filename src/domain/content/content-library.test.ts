/*
 * Exercises `ContentLibrary` and `Scenario` on a tiny in-memory package rather than real content
 * files. `load` turns plain values into the JSON texts that `fromTexts` parses, and a test
 * overrides just the part it is about. The cases follow a package through its life: a build that
 * sorts, merges and filters entries, builds that must fail with a Greek message, then lookups on a
 * finished library. The last group constructs `Scenario` directly, because its getters check a
 * field when it is read.
 */
import { describe, expect, it } from 'vitest';
import { ContentFormatError } from './content-format-error';
import { FieldTypeError } from '../../core/json-fields';
import { ContentLibrary, UnknownItem, UnknownLetter } from './content-library';
import { Scenario } from './scenario';

/**
 * `sg` doubles as the word in both languages and as the sole syllable, so `item('a', 'πρώτο')`
 * gives id `a` with the singular πρώτο. Passing different words under one id lets a test tell
 * which duplicate won.
 */
const item = (id: string, sg = id) => ({ id, el: { sg, pl: sg + 'ς', acc_sg: sg, acc_pl: sg + 'ς', g: 'n', syll: [sg], initial: 'Α' }, sq: { sg, pl: sg } });

/**
 * The `unknown` fields take either a value to serialise or a string used as raw JSON text.
 * `audio`, `voices` and the values of `voiceIndexes` are JSON text already.
 */
interface Texts {
  audio?: string | null;
  phrases?: unknown;
  scenarios?: unknown;
  vocab?: unknown;
  voiceIndexes?: Record<string, string>;
  voices?: string | null;
}

/**
 * The letters stand in the order 2, 3, 1 so that sorting has something to change, and Β has no
 * `name` so that the fallback to its sound can be tested. Failure cases spread this object and
 * spoil one key, which leaves that key as the only possible cause.
 */
const baseVocab = {
  items: [item('ball')],
  letters: [
    { id: 'Β', order: 2, upper: 'Β', lower: 'β', sound: 'β' },
    { id: 'Γ', order: 3, upper: 'Γ', lower: 'γ', name: 'γάμα', sound: 'γ' },
    { id: 'Α', order: 1, upper: 'Α', lower: 'α', name: 'άλφα', sound: 'α' },
  ],
  numbers: { el: { n: [] } },
  colors: { red: { el: { m: 'κόκκινο', f: 'κόκκινη', n: 'κόκκινο' }, sq: 'kuq' } },
};

function load(t: Texts = {}): ContentLibrary {
  // Strings pass through unquoted, which is how `'{'` reaches the parser as malformed JSON.
  // `JSON.stringify` drops keys set to `undefined`, so `items: undefined` tests a missing field.
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  // The voice list is handed over parsed, while each voice's index stays text for `fromTexts` to
  // decode.
  return ContentLibrary.fromTexts({
    packageId: 'core',
    version: '1.2.0',
    audioIndex: t.audio ?? null,
    phrases: text(t.phrases ?? { 'fb.try_again': { el: 'Ξαναδοκίμασε' }, 'ui.hi': { el: 'Γεια', sq: 'Tung' } }),
    scenarios: text(t.scenarios ?? [{ id: 'S03', order: 3 }, { id: 'S01', order: 1 }, { id: 'S02', order: 2 }]),
    vocab: text(t.vocab ?? baseVocab),
    voices: t.voices == null ? null : { list: JSON.parse(t.voices), indexes: new Map(Object.entries(t.voiceIndexes ?? {})) },
  });
}

describe('ContentLibrary.fromTexts', () => {
  it('sorts scenarios and letters by "order" and tags the version', () => {
    const lib = load();
    expect(lib.scenarios.map((s) => s.id)).toEqual(['S01', 'S02', 'S03']);
    expect(lib.letters.map((l) => l.id)).toEqual(['Α', 'Β', 'Γ']);
    expect(lib.versionTag).toBe('core@1.2.0');
  });

  it('lets a later item of the same id replace the earlier one in its place', () => {
    const lib = load({ vocab: { ...baseVocab, items: [item('a', 'πρώτο'), item('b'), item('a', 'δεύτερο')] } });
    // Setting an existing `Map` key keeps its position: a, b, a gives the keys a, b, with the
    // third entry's value under a.
    expect([...lib.items.keys()]).toEqual(['a', 'b']);
    expect(lib.item('a').sgEl).toBe('δεύτερο');
  });

  it('without audio files has an empty audio index and no voices', () => {
    const lib = load();
    expect(lib.audioIndex.size).toBe(0);
    expect(lib.voices.size).toBe(0);
  });

  it('keeps only voices with an index, defaulting the kind', () => {
    const lib = load({
      audio: JSON.stringify({ 'el|Γεια': 'audio/hi.ogg' }),
      voices: JSON.stringify([{ id: 'anna', name: 'Άννα' }, { id: 'none', name: 'Χωρίς' }, { id: 'no-name-no-index' }, { id: 'rec', name: 'R', kind: 'recorded', languages: ['el', 'sq'] }]),
      voiceIndexes: { anna: JSON.stringify({ 'el|Γεια': 'audio/voices/anna/hi.ogg' }), rec: '{}' },
    });
    // `none` is dropped for lack of an index. `no-name-no-index` is dropped too instead of
    // failing, because the index is looked up before the name is checked. `rec` stays, since
    // `'{}'` is an index, though an empty one.
    expect([...lib.voices.keys()]).toEqual(['anna', 'rec']);
    expect(lib.voices.get('anna')).toMatchObject({ name: 'Άννα', kind: 'cloned' });
    expect(lib.voices.get('anna')?.clips.get('el|Γεια')).toBe('audio/voices/anna/hi.ogg');
    expect(lib.voices.get('rec')?.kind).toBe('recorded');
    expect(lib.audioIndex.get('el|Γεια')).toBe('audio/hi.ogg');
  });

  // A teacher reads these as "Αποτυχία: " and the text: Greek, naming the file and the field.
  it.each<[string, Texts, string]>([
    ['malformed phrases JSON', { phrases: '{' }, 'Μη έγκυρο JSON στο αρχείο phrases.json'],
    ['a phrase that is not an object', { phrases: { 'ui.hi': 'Γεια' } }, '"ui.hi" του αρχείου phrases.json: αναμενόταν αντικείμενο'],
    ['scenarios not a list', { scenarios: {} }, 'Μη έγκυρο αρχείο scenarios.json: αναμενόταν λίστα'],
    ['a scenario that is not an object', { scenarios: [3] }, '"[0]" του αρχείου scenarios.json'],
    ['one scenario with a fractional order', { scenarios: [{ id: 'S01', order: 1.5 }] }, '"order": αναμενόταν ακέραιο αριθμό'],
    ['a letter without an order', { vocab: { ...baseVocab, letters: [{ id: 'Α' }] } }, '"order"'],
    ['no "items"', { vocab: { ...baseVocab, items: undefined } }, '"items" του αρχείου vocab.json: αναμενόταν λίστα'],
    ['an item without a text id', { vocab: { ...baseVocab, items: [{ id: 7 }] } }, '"items.id" του αρχείου vocab.json'],
    ['"numbers" not an object', { vocab: { ...baseVocab, numbers: [] } }, '"numbers" του αρχείου vocab.json: αναμενόταν αντικείμενο'],
    ['no "colors"', { vocab: { ...baseVocab, colors: undefined } }, '"colors"'],
    ['vocab a list', { vocab: [] }, 'Μη έγκυρο αρχείο vocab.json: αναμενόταν αντικείμενο'],
    ['an audio index value that is not text', { audio: '{"el|x": 3}' }, '"el|x" του αρχείου audio/index.json: αναμενόταν κείμενο'],
    ['a voice with an index but no name', { voices: '[{"id": "v"}]', voiceIndexes: { v: '{}' } }, '"v.name" του αρχείου audio/voices.json'],
    ['a voice index value that is not text', { voices: '[{"id": "v", "name": "V"}]', voiceIndexes: { v: '{"el|x": []}' } }, 'audio/voices/v/index.json'],
    ['voice languages not a list', { voices: '[{"id": "v", "name": "V", "languages": "el"}]', voiceIndexes: { v: '{}' } }, '"v.languages"'],
  ])('fails on %s, saying so in Greek', (_label, texts, message) => {
    // A string argument matches any part of the message, so a row may give just the field or the
    // file. The single scenario with order 1.5 matters because sorting one element calls no
    // comparator; it fails only because `sortByOrder` reads every order first.
    expect(() => load(texts)).toThrow(message);
  });
});

describe('ContentLibrary lookups', () => {
  // Built once and shared by the lookups below, none of which changes it.
  const lib = load();

  it.each([
    ['ui.hi', 'sq', 'Tung'],
    ['ui.hi', 'el', 'Γεια'],
    ['fb.try_again', 'sq', 'Ξαναδοκίμασε'],
    ['no.such_phrase', 'el', ''],
  ])('phrase %s in %s → %s', (id, language, want) => {
    // `fb.try_again` has no Albanian text, so `sq` falls back to Greek; an unknown id gives an
    // empty string instead of an error.
    expect(lib.phrase(id, language)).toBe(want);
  });

  it('a phrase with neither the language nor Greek fails at the read', () => {
    // The load itself accepts this phrase, as it checks only that each text is a string; `phrase`
    // throws once both the asked language and `el` are missing.
    expect(() => load({ phrases: { 'x.y': { sq: 'vetëm' } } }).phrase('x.y', 'el')).toThrow(ContentFormatError);
  });

  it('an unknown item fails with the Greek message, an unknown scenario is none, an unknown letter fails', () => {
    expect(() => lib.item('zebra')).toThrow(new UnknownItem('zebra'));
    // The line above builds its expected error with the same class, so it would still pass if the
    // wording changed. This one pins the Greek text.
    expect(() => lib.item('zebra')).toThrow('Άγνωστο αντικείμενο zebra');
    // Unlike `item` and `letter`, `scenario` answers null for an unknown id, so callers must
    // handle that case.
    expect(lib.scenario('S99')).toBeNull();
    expect(lib.scenario('S02')?.order).toBe(2);
    expect(() => lib.letter('Ω')).toThrow(UnknownLetter);
  });

  it('names a letter by its sound when it has no name', () => {
    expect(lib.letter('Β').name).toBe('β');
    expect(lib.letter('Γ').name).toBe('γάμα');
  });
});

describe('Scenario getters', () => {
  it.each([
    ['draft', false],
    ['reviewed', false],
    ['approved', true],
    ['published', true],
  ])('status %s approved for children: %s', (status, want) => {
    // A scenario holding nothing but a status is enough here, since the other fields are not
    // needed until they are read.
    expect(new Scenario({ status }).approvedForChildren).toBe(want);
  });

  it('reads params, title and defaults; a missing key fails only when read', () => {
    const s = new Scenario({ id: 'S01', axis: 'literacy', params: { reward: 'kite' }, title: { el: 'Γράμματα', sq: 'Shkronja' } });
    // `done_phrase` and `skills` are absent from the input and come back as null and an empty
    // list, while the title comes back in Greek although Albanian is given too.
    expect([s.axis, s.reward, s.donePhrase, s.title, s.skills]).toEqual(['literacy', 'kite', null, 'Γράμματα', []]);
    expect(() => s.mechanic).toThrow(FieldTypeError);
    // The error type tells the two faults apart: a missing `mechanic` is a `FieldTypeError`, an
    // `axis` that is text but not a known value is a `ContentFormatError`.
    expect(() => new Scenario({ axis: 'music' }).axis).toThrow(ContentFormatError);
  });
});
