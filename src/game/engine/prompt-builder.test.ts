/*
 * Tests how phrase templates become utterances split by language, so that Greek words inside an
 * Albanian sentence keep a Greek voice. The first group adds small phrases to a library and
 * compares the resulting segments as tagged strings. The second uses the built-in content to check
 * which phrase id and which grammatical form each prompt picks.
 */
import { describe, expect, it } from 'vitest';
import { UnknownItem } from '../../domain/content/content-library';
import { PromptBuilder } from './prompt-builder';
import { Seg } from './utter';
import { builtInLibrary, editedLibrary } from './testing/test-library.test-support';

/**
 * Two of these have no "sq" text on purpose: asked for in Albanian, they fall back to the Greek
 * wording.
 */
const phrases = {
  't.name': { el: 'Γράψε το «{name}»!', sq: 'Shkruaj «{name}»!' },
  't.only': { el: '{syllable}', sq: '{syllable}' },
  't.elonly': { el: 'Βρες το «{name}» τώρα' },
  't.mixed': { el: 'x', sq: 'Gjej {count} dhe {other} «{name}» pastaj {name}.' },
  't.args': { el: 'Έχεις {count} και {missing}.' },
};
const lib = editedLibrary((c) => Object.assign(c.phrases, phrases));
const pb = new PromptBuilder(lib);
/**
 * A segment's string form is its language in brackets and then its text, which keeps the expected
 * values short.
 */
const segs = (u: { segs: readonly Seg[] }) => u.segs.map(String);

describe('PromptBuilder.phrase', () => {
  it('fills Greek values in place in Greek: one segment', () => {
    const u = pb.phrase('t.name', 'el', { greek: { name: 'άλφα' } });
    expect(segs(u)).toEqual(['[el] Γράψε το «άλφα»!']);
    expect([u.lang, u.phraseId]).toEqual(['el', 't.name']);
  });

  it('splits a support-language sentence around the Greek value, dropping guillemets and a lone "!"', () => {
    // Cutting at the placeholder leaves "Shkruaj «" and "»!". The guillemets go, and the remaining
    // "!" has nothing to say, so no third segment is made.
    expect(segs(pb.phrase('t.name', 'sq', { greek: { name: 'άλφα' } }))).toEqual(['[sq] Shkruaj', '[el] άλφα']);
  });

  it('a text that is only the placeholder gives the Greek value alone', () => {
    expect(segs(pb.phrase('t.only', 'sq', { greek: { syllable: 'μα' } }))).toEqual(['[el] μα']);
  });

  it('a Greek-only phrase asked in another language is split and tagged with the asked language', () => {
    const u = pb.phrase('t.elonly', 'sq', { greek: { name: 'πι' } });
    // The surrounding words are Greek but carry the tag "sq", since the tag follows the language
    // asked for and not the one the text was found in.
    expect(segs(u)).toEqual(['[sq] Βρες το', '[el] πι', '[sq] τώρα']);
    expect(u.lang).toBe('sq');
  });

  it('an unmatched placeholder stays inside the next piece; every Greek placeholder splits', () => {
    const u = pb.phrase('t.mixed', 'sq', { args: { count: 'tre' }, greek: { name: 'άλφα' } });
    // {count} is filled before the split and {other} has no value, so both stay in the first
    // piece. Each {name} then cuts the sentence, giving four segments, and the final full stop is
    // dropped like the lone "!".
    expect(segs(u)).toEqual(['[sq] Gjej tre dhe {other}', '[el] άλφα', '[sq] pastaj', '[el] άλφα']);
  });

  it('fills args in the asked language and leaves a placeholder without a value as written', () => {
    expect(segs(pb.phrase('t.args', 'sq', { args: { count: 'δύο' } }))).toEqual(['[sq] Έχεις δύο και {missing}.']);
  });

  it('an unknown phrase gives one blank segment', () => {
    const u = pb.phrase('no.such', 'el');
    // A missing phrase does not throw here. ActivityContext.speakAndLog skips empty utterances, so
    // such a prompt would be silent and unlogged.
    expect(u.isEmpty).toBe(true);
    expect(u.phraseId).toBe('no.such');
  });
});

describe('PromptBuilder builders', () => {
  const real = new PromptBuilder(builtInLibrary());

  // The id without a suffix means a different gender in each family: neuter for count.how_many,
  // but feminine for cmp.more. Counts of one have their own phrase.
  it.each<[string, () => { phraseId: string | null }, string]>([
    ['howMany of a masculine item', () => real.howMany('el', 'dino'), 'count.how_many_m'],
    ['howMany of a feminine item', () => real.howMany('el', 'banana'), 'count.how_many_f'],
    ['howMany of a neuter item', () => real.howMany('el', 'apple'), 'count.how_many'],
    ['compare more, feminine: no suffix', () => real.compare('el', 'banana', true), 'cmp.more'],
    ['compare fewer, masculine', () => real.compare('el', 'dino', false), 'cmp.fewer_m'],
    ['compare more, neuter', () => real.compare('el', 'apple', true), 'cmp.more_n'],
    ['busOn of one', () => real.busOn('el', 1), 'bus.on_one'],
    ['busOn of two', () => real.busOn('el', 2), 'bus.on'],
    ['busOff of one', () => real.busOff('el', 1), 'bus.off_one'],
    ['clapDemo', () => real.clapDemo('sq'), 'ui.listen'],
  ])('%s', (_label, make, id) => {
    expect(make().phraseId).toBe(id);
  });

  // The noun is the object of "βλέπεις", hence "δεινόσαυρους" and not the nominative
  // "δεινόσαυροι".
  it('howMany asks for the Greek accusative plural, and the Albanian plural in Albanian', () => {
    expect(real.howMany('el', 'dino').display).toBe('Πόσους δεινόσαυρους βλέπεις;');
    expect(real.howMany('sq', 'dino').display).toBe('Sa dinosaurë sheh?');
  });

  it('counted words the count of the item', () => {
    expect(real.counted('el', 3, 'dino').display).toMatch(/^Μπράβο! Έχουμε τρεις δεινόσαυρους!$/);
  });

  it('busOn of one has no count; of two it counts passengers in the nominative', () => {
    expect(real.busOn('el', 1).display).toBe('Ανεβαίνει ένας επιβάτης!');
    // Here the passengers are the subject, so the nominative is needed, unlike in the counting
    // prompts.
    expect(real.busOn('el', 2).display).toContain('επιβάτες');
  });

  it('letter prompts keep the letter name Greek in Albanian', () => {
    const name = builtInLibrary().letters[0].name;
    const u = real.trace('sq', builtInLibrary().letters[0].id);
    // The letter's name must be a segment of its own, tagged Greek; this also relies on the
    // Albanian sentence ending with the name.
    expect(u.segs.at(-1)).toEqual(new Seg(name, 'el'));
    expect(u.segs[0].lang).toBe('sq');
  });

  // The pronoun agrees with the item: "όσους" for masculine, "όσες" for feminine, "όσα" for
  // neuter.
  it('collectMissing picks the relative pronoun by gender', () => {
    expect(real.collectMissing('el', 1, 3, 'dino').display).toContain('όσους');
    expect(real.collectMissing('el', 1, 3, 'banana').display).toContain('όσες');
    expect(real.collectMissing('el', 1, 3, 'apple').display).toContain('όσα');
  });

  it('fails with the library error for an unknown item', () => {
    // The builder lets the library's own error through. Turning it into a PlanError is left to the
    // step wrappers, which keep this message because it is Greek.
    expect(() => real.howMany('el', 'unicorn')).toThrow(UnknownItem);
    expect(() => real.howMany('el', 'unicorn')).toThrow('Άγνωστο αντικείμενο unicorn');
  });

  it('number and letterName are plain Greek', () => {
    const n = real.number(3);
    // A null phrase id means the logged event carries no phrase_id.
    expect([n.segs.length, n.lang, n.phraseId]).toEqual([1, 'el', null]);
    expect(real.letterName(builtInLibrary().letters[0].id).display).toBe(builtInLibrary().letters[0].name);
  });
});
