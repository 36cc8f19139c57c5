/*
 * Checks how narration coverage is counted, labelled and merged, using a real content library and
 * narrator built from small in-memory texts. `library` holds the phrases and clip indexes,
 * `source` puts a narrator with a chosen voice on top of it, and `saying` fakes a mechanic that
 * speaks given segments. The expected fractions follow from those fixtures, so a changed phrase or
 * clip changes the numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { Narrator } from '../../../core/audio/narrator';
import { ContentLibrary } from '../../../domain/content/content-library';
import { Scenario } from '../../../domain/content/scenario';
import { Seg, Utter } from '../../../game/engine/utter';
import { Coverage, phraseCoverage, phraseTextCoverage, scenarioCoverage } from './coverage';

const noPlayer = () => ({}) as never;

/**
 * Three clips sit in the shared index, and the `teacher` voice adds one for 'Έλα'. The phrases
 * cover the special cases: a placeholder, a missing Albanian text and an empty one.
 */
function library(): ContentLibrary {
  return ContentLibrary.fromTexts({
    packageId: 'core',
    version: '1.0.0',
    audioIndex: JSON.stringify({ 'el|Μέτρα': 'a.ogg', 'el|Μπράβο': 'b.ogg', 'sq|Bravo': 'c.ogg' }),
    phrases: JSON.stringify({
      'p.count': { el: 'Μέτρα', sq: 'Numëro' },
      'p.well': { el: 'Μπράβο', sq: 'Bravo' },
      'p.args': { el: 'Βρες {n}', sq: 'Gjej {n}' },
      'p.noSq': { el: 'Έλα' },
      'p.emptySq': { el: 'Πάμε', sq: '' },
    }),
    scenarios: JSON.stringify([]),
    vocab: JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
    voices: { list: [{ id: 'teacher', name: 'Δασκάλα', kind: 'cloned' }], indexes: new Map([['teacher', JSON.stringify({ 'el|Έλα': 'v/ela.ogg' })]]) },
  });
}

function source(voiceId = 'default') {
  const narrator = new Narrator({ localPath: () => null } as never, noPlayer, {} as never);
  narrator.library = library();
  narrator.voiceId = voiceId;
  return { library: narrator.library as ContentLibrary, narrator };
}

const scenario = (mechanic: string) => new Scenario({ id: 'S1', order: 1, mechanic });
/**
 * Each argument is one utterance, given as its list of segments.
 */
const saying = (...utters: Seg[][]) => () => ({
  *utterances() {
    for (const segs of utters) yield new Utter(segs, 'el');
  },
});

describe('Coverage', () => {
  // The label rounds to whole percents while `pct` does not: 199 of 200 is 99.5 and reads 100%,
  // 497 of 500 is 99.4 and reads 99%.
  it.each([
    [0, 0, '—', 0],
    [52, 60, '87% (52/60)', (52 / 60) * 100],
    [199, 200, '100% (199/200)', 99.5],
    [497, 500, '99% (497/500)', 99.4],
    [3, 3, '100% (3/3)', 100],
  ])('%i of %i reads %s', (covered, total, label, pct) => {
    const c = new Coverage();
    for (let i = 0; i < total; i++) c.add('el', i < covered);
    expect(c.label('el')).toBe(label);
    expect(c.pct('el')).toBeCloseTo(pct, 9);
    expect(c.label('sq')).toBe('—');
  });

  it('merges language by language', () => {
    const a = new Coverage();
    a.add('el', true);
    const b = new Coverage();
    b.add('el', false);
    b.add('sq', true);
    a.merge(b);
    expect([a.label('el'), a.label('sq')]).toEqual(['50% (1/2)', '100% (1/1)']);
  });
});

describe('scenarioCoverage', () => {
  it('counts each distinct untrimmed text once, skips blanks, and follows the voice', () => {
    const create = saying(
      [new Seg('Μέτρα', 'el'), new Seg('   ', 'el')],
      [new Seg('Μέτρα ', 'el'), new Seg('Έλα', 'el')],
      [new Seg('Μέτρα', 'el'), new Seg('Bravo', 'sq')],
    );
    // Greek has three distinct texts, because 'Μέτρα ' with its trailing space counts apart from
    // 'Μέτρα'. Only 'Μέτρα' has a clip, hence 1/3.
    const plain = scenarioCoverage(source(), scenario('x'), create);
    expect([plain.label('el'), plain.label('sq')]).toEqual(['33% (1/3)', '100% (1/1)']);
    // The voice's own index adds 'Έλα', and 'Μέτρα' still counts from the shared one, hence 2/3.
    const voiced = scenarioCoverage(source('teacher'), scenario('x'), create);
    expect(voiced.label('el')).toBe('67% (2/3)');
  });

  it('an unknown mechanic gives "—" without an error; a failing walk keeps what it counted', () => {
    const unknown = scenarioCoverage(source(), scenario('no_such_mechanic'));
    expect([unknown.label('el'), unknown.label('sq')]).toEqual(['—', '—']);
    const failing = () => ({
      *utterances() {
        yield new Utter([new Seg('Μπράβο', 'el')], 'el');
        throw new Error('missing item');
      },
    });
    expect(scenarioCoverage(source(), scenario('x'), failing).label('el')).toBe('100% (1/1)');
  });
});

describe('phrase coverage', () => {
  it('skips placeholders and missing Albanian; an empty Albanian text is a unit but not a written text', () => {
    // Greek drops only the placeholder phrase: four units, two with clips. Albanian also lacks
    // 'p.noSq', leaving three units with one clip.
    const c = phraseCoverage(source());
    expect(c.label('el')).toBe('50% (2/4)');
    expect(c.label('sq')).toBe('33% (1/3)');
    expect([...phraseTextCoverage(source())]).toEqual([
      ['el', '5/5'],
      ['sq', '3/5'],
    ]);
  });
});
