/*
 * Checks the plans and the spoken prompts of the choice mechanic through ChoiceMechanic, without
 * drawing a view. The plan helper builds a scenario, profile and context for a mode and a learner,
 * then returns the planned round for inspection. Rules that must hold for any draw are repeated
 * over forty seeds, while PrefixRng scripts the first draws where one exact branch is wanted.
 * Expected words and letters are mostly looked up in the built-in library, so several cases depend
 * on what it contains.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { SeededRandom, type Rng } from '../../../core/seeded-random';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import type { ProfileInit } from '../../../domain/learners/profile';
import { GreekLetters } from '../../engine/greek-letters';
import { PlanError } from '../../engine/plan-error';
import { builtInLibrary, editedLibrary } from '../../engine/testing/test-library.test-support';
import { fakeServices, testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { CHOICE_MODES, type ChoiceMode } from './choice-plan';
import { ChoiceMechanic } from './choice-mechanic';

const lib = builtInLibrary();

/** Answers the scripted draws first, then continues from a seeded generator. */
class PrefixRng implements Rng {
  /**
   * Serves integer draws once the script has run out, and doubles and booleans from the start.
   */
  private readonly rest: SeededRandom;
  constructor(
    private readonly prefix: number[],
    seed = 1,
  ) {
    this.rest = new SeededRandom(seed);
  }
  /**
   * Takes scripted values from the front, so the array passed in is used up. With the script [0,
   * 1], the first two calls return 0 and 1 whatever n is, and the third call is the first to reach
   * the seeded generator.
   */
  nextInt(n: number): number {
    const v = this.prefix.shift();
    if (v === undefined) return this.rest.nextInt(n);
    // A scripted value outside the requested range would be a draw no real generator gives, so the
    // test fails here instead of indexing past a list.
    expect(v).toBeLessThan(n);
    return v;
  }
  nextDouble(): number {
    return this.rest.nextDouble();
  }
  nextBool(): boolean {
    return this.rest.nextBool();
  }
  /**
   * Swaps from the end downwards and draws through nextInt, so a shuffle also uses up scripted
   * values. A script must therefore count the draws of any shuffle that comes before the choice it
   * wants to steer.
   */
  shuffle<T>(list: T[]): void {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
}

/**
 * Profile fields plus the practice focus, which is not part of the profile data and is turned into
 * an assignment by plan.
 */
type Learner = Partial<ProfileInit> & { num?: number; lit?: number; ins?: number; focus?: string };

/**
 * Takes the mode as a plain string so that an unknown one can be passed too. Without a focus the
 * learner has no practice assignment; with one, the assignment names the same S04 that the
 * scenario is created with.
 */
function plan(mode: string, learner: Learner = {}, rng: Rng = new SeededRandom(7), easier = false, library = lib) {
  const { focus, ...init } = learner;
  const scenario = testScenario('choice', { mode }, 'S04');
  const practice = focus === undefined ? null : new PracticeAssignment({ scenarioId: 'S04', focus, rounds: 5, done: 0 });
  const profile = testProfile({ ...init, practice });
  const ctx = testContext({ scenario, profile, rng, services: fakeServices(library) });
  return new ChoiceMechanic().plan(ctx, 0, { easier });
}

/**
 * The seeds 1 to 40. They are fixed, so a failing draw comes back on the next run.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe('choice planning', () => {
  // Literacy 10 would otherwise give more options and the harder variants, so the three
  // conditional checks show that easier overrides the level for case matching, gap position and
  // whole-word reading.
  it.each(CHOICE_MODES)('offers two options in %s when easier, whatever the level', (mode: ChoiceMode) => {
    for (const seed of SEEDS) {
      const p = plan(mode, { lit: 10 }, new SeededRandom(seed), true);
      expect(p.data['options']).toHaveLength(2);
      expect(p.variant.endsWith('-o2')).toBe(true);
      expect(p.data['options']).toContain(p.data['answer']);
      expect(p.expected).toEqual([]);
      if (mode === 'letter_post') expect(p.data['case']).toBe(false);
      if (mode === 'missing_letter') expect(p.data['gap']).toBe(0);
      if (mode === 'word_picture') expect(p.data['full']).toBe(false);
    }
  });

  // Two words under ι are needed: one becomes the answer, and the other must stay out of the
  // distractors because it would be a second right card. The letters η and υ share the sound of ι
  // and are ruled out for the same reason.
  it('never offers a word of the same sound group beside a target ι', () => {
    // The built-in words begin with no ι; two are added.
    const withIota = editedLibrary((c) => {
      const items = (c.vocab['items'] as JsonMap[]);
      for (const [id, sg] of [['iris', 'ίριδα'], ['ibis', 'ίβις']]) {
        // Copies the first built-in item to keep its remaining fields, then replaces the id, the
        // Greek singular and the initial under which the word is indexed.
        items.push({ ...items[0], id, el: { ...(items[0]['el'] as JsonMap), sg, initial: 'ι' } });
      }
    });
    for (const seed of SEEDS) {
      const p = plan('initial_sound', { lit: 8, taughtLetters: ['ι'] }, new SeededRandom(seed), false, withIota);
      expect(p.data['target']).toBe('ι');
      const others = (p.data['options'] as string[]).filter((o) => o !== p.data['answer']);
      expect(others).toHaveLength(3);
      for (const o of others) expect(['ι', 'η', 'υ']).not.toContain(GreekLetters.base(withIota.item(o).initial));
      expect(['iris', 'ibis']).toContain(p.data['answer']);
    }
  });

  // The focus is taken when a draw from 0, 1 and 2 is above 0, so both 1 and 2 must lead to τ. No
  // draw comes before that one in these two modes.
  it.each([
    ['initial_sound', 1, 'τ'],
    ['initial_sound', 2, 'τ'],
    ['letter_post', 1, 'τ'],
    ['letter_post', 2, 'τ'],
  ])('takes the practice focus in %s on the draw %i of three', (mode, draw, expected) => {
    const p = plan(mode, { lit: 2, focus: 'τ' }, new PrefixRng([draw]));
    expect(p.data['target']).toBe(expected);
  });

  it.each(['initial_sound', 'letter_post'])('draws a uniform letter in %s when the focus draw is 0', (mode) => {
    // Taught at literacy 2: α π ο τ ε ι; the second draw picks the candidate at index 1.
    const p = plan(mode, { lit: 2, focus: 'τ' }, new PrefixRng([0, 1]));
    expect(p.data['target']).toBe('π');
  });

  // The focus counts only if it is among the candidates, and in this mode a letter without an
  // indexed word is filtered out before the draw.
  it('never targets a focus with no word in the initial index in initial_sound', () => {
    for (const seed of SEEDS) {
      const p = plan('initial_sound', { lit: 10, focus: 'ε' }, new SeededRandom(seed));
      expect(p.data['target']).not.toBe('ε');
    }
  });

  // The keys of the index keep their insertion order, so the first four are the same for each seed
  // and the target has to be one of them.
  it('falls back to the first four initials when no taught letter has a word', () => {
    const firstFour = [...GreekLetters.byInitial(lib).keys()].slice(0, 4);
    for (const seed of SEEDS) {
      const p = plan('initial_sound', { taughtLetters: ['ζ'] }, new SeededRandom(seed));
      expect(firstFour).toContain(p.data['target']);
    }
  });

  // Whole-word reading needs at least two decodable words. With one, the round shows a letter pair
  // such as "Μ μ" in place of a word, although literacy 8 allows full words.
  it('plans an initial-letter round when only one word is decodable', () => {
    const p = plan('word_picture', { lit: 8, taughtLetters: ['μ', 'η', 'λ', 'ο'] });
    expect(p.data['full']).toBe(false);
    expect(p.variant).toMatch(/^readini-/);
    const letter = p.data['shown'] as string;
    expect(letter).toMatch(/^\p{Lu} \p{Ll}$/u);
  });

  it('reads whole words with answers and distractors filed under one letter only', () => {
    for (const seed of SEEDS) {
      const p = plan('word_picture', { lit: 10 }, new SeededRandom(seed));
      expect(p.data['full']).toBe(true);
      const options = p.data['options'] as string[];
      expect(options).toHaveLength(4);
      for (const o of options) expect([...lib.item(o).initial]).toHaveLength(1);
      // No distractor may start with the same character as the answer, so the first letter of the
      // shown word already separates the right picture from the others.
      const first = [...lib.item(p.data['answer'] as string).sgEl][0];
      for (const o of options.filter((x) => x !== p.data['answer'])) expect([...lib.item(o).sgEl][0]).not.toBe(first);
      expect(p.data['shown']).toBe(lib.item(p.data['answer'] as string).sgEl);
      expect(p.skillIds).toEqual([`word:${p.data['shown'] as string}`]);
    }
  });

  // Four options need three distractors, but two taught letters leave just one after the target.
  // The other two come from the untaught letters, so both taught letters appear whichever of them
  // is the target.
  it('fills letter_post options with untaught letters after the taught ones', () => {
    const p = plan('letter_post', { lit: 8, taughtLetters: ['α', 'π'] });
    const options = p.data['options'] as string[];
    expect(options).toHaveLength(4);
    expect(options).toContain('α');
    expect(options).toContain('π');
    expect(p.data['case']).toBe(true);
    expect(p.skillIds).toEqual([`letter:${p.data['target'] as string}`, `letter_case:${p.data['target'] as string}`]);
  });

  // The library does not hold ж, so the taught list comes out empty. Planning then goes by
  // literacy 2, whose six letters are the ones listed here.
  it('posts one of the first letters by literacy when the teacher listed only unknown letters', () => {
    for (const seed of SEEDS) {
      const p = plan('letter_post', { lit: 2, taughtLetters: ['ж'] }, new SeededRandom(seed));
      expect(['α', 'π', 'ο', 'τ', 'ε', 'ι']).toContain(p.data['target']);
    }
  });

  it('refuses a mode it cannot show', () => {
    expect(() => plan('spelling')).toThrow(PlanError);
    // The refused name has to appear in the message, so that the wrong scenario setting can be
    // found.
    expect(() => plan('spelling')).toThrow(/spelling/);
  });

  // Unlike the letter modes, where the focus wins two draws in three, a syllable starting with the
  // focus is always taken when there is one.
  it('picks a syllable of the focus letter and puts near syllables first', () => {
    for (const seed of SEEDS) {
      const p = plan('syllable_listen', { lit: 8, focus: 'τ' }, new SeededRandom(seed));
      const target = p.data['target'] as string;
      expect(target[0]).toBe('τ');
      const options = p.data['options'] as string[];
      expect(options).toHaveLength(4);
      // Taught letters at literacy 8 give plenty of near syllables: all share a letter with the target.
      for (const o of options) expect(o[0] === target[0] || o.slice(1) === target.slice(1)).toBe(true);
    }
  });

  // At literacy 4 the gap may sit at index 0 alone, so a word whose first character cannot be
  // blanked is passed over rather than given a later gap.
  it('blanks only the first letter of a word for a learner who does not read whole words', () => {
    for (const seed of SEEDS) {
      const p = plan('missing_letter', { lit: 4 }, new SeededRandom(seed));
      expect(p.data['gap']).toBe(0);
      const word = lib.item(p.data['word'] as string).sgEl;
      expect(p.data['answer']).toBe([...word][0]);
      expect(p.data['hint']).toBe('audio');
      // A letter that sounds like the blanked one would be just as convincing by ear, so none may
      // stand among the wrong options.
      const group = GreekLetters.soundGroup(p.data['answer'] as string);
      for (const o of (p.data['options'] as string[]).filter((x) => x !== p.data['answer'])) {
        expect(GreekLetters.soundGroup(o)).not.toBe(group);
      }
      // The follow-up gives the whole word in Greek even when the prompt language is Albanian.
      expect(p.followUp?.('sq').display).toBe(word);
    }
  });

  // Words without a usable λ are refused for the first hundred attempts, which in practice is
  // enough to meet one that has it.
  it('blanks a letter of the focus in missing_letter', () => {
    for (const seed of SEEDS) {
      const p = plan('missing_letter', { lit: 8, focus: 'λ' }, new SeededRandom(seed));
      expect(p.data['answer']).toBe('λ');
    }
  });

  // The words must follow the order of the option cards, since the plan maps both from the same
  // shuffled list.
  it('follows an initial_sound prompt with the option words in Greek', () => {
    const p = plan('initial_sound', { lit: 8 });
    const follow = p.followUp!('sq');
    expect(follow.segs.map((s) => s.lang)).toEqual(['el', 'el', 'el', 'el']);
    expect(follow.segs.map((s) => s.text)).toEqual((p.data['options'] as string[]).map((o) => lib.item(o).sgEl));
  });
});

describe('choice utterances', () => {
  // Letters are counted twice, once for Greek and once for Albanian, while the words are spoken in
  // Greek and come once. The Greek block is first, so the entry at index letters.length opens the
  // Albanian one.
  it('lists each letter prompt per language and then every word', () => {
    const list = [...new ChoiceMechanic().utterances(testScenario('choice', { mode: 'letter_post' }), testContext().prompts, lib)];
    expect(list).toHaveLength(2 * lib.letters.length + lib.items.size);
    expect(list[0].phraseId).toBe('letter.post');
    expect(list[lib.letters.length].lang).toBe('sq');
  });
});
