/*
 * Chooses what a blend round asks for and lists the lines the mechanic can speak. Planning picks a
 * syllable the learner's taught letters can form, adds distractor wagons and packs both into a
 * RoundPlan; BlendRound later reads `target`, `cons` and `vows` back from its data by those names.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { ActivityContext } from '../../engine/activity-context';
import { GreekLetters } from '../../engine/greek-letters';
import type { PromptBuilder } from '../../engine/prompt-builder';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';

const VOWELS = ['α', 'ε', 'ι', 'ο'] as const;

export function planBlend(ctx: ActivityContext, easier: boolean): RoundPlan {
  const lib = ctx.library;
  const rng = ctx.rng;
  const taught = new Set(ctx.levels.taughtLetters(lib).map((l) => l.id));
  const syllables = GreekLetters.syllables(taught);
  // This draw happens even when a focus replaces the result, so it always advances the generator.
  // A focus that starts no available syllable leaves this target in place.
  let target = syllables[rng.nextInt(syllables.length)];
  const focus = ctx.practiceFocus;
  if (focus !== null) {
    const starting = syllables.filter((s) => s.startsWith(focus));
    if (starting.length > 0) target = starting[rng.nextInt(starting.length)];
  }
  const c = target[0];
  const v = target.slice(1);

  // The Set keeps a consonant from appearing twice, since it begins several syllables.
  const consOthers = [...new Set(syllables.map((s) => s[0]))].filter((x) => x !== c);
  rng.shuffle(consOthers);
  let vowOthers: string[] = VOWELS.filter((x) => taught.has(x) && x !== v);
  // The fallback list isn't shuffled, so the extra vowel is the first one that differs from v: α
  // for a target με, ε for μα.
  if (vowOthers.length === 0) vowOthers = VOWELS.filter((x) => x !== v);
  else rng.shuffle(vowOthers);

  const wagons = easier ? 1 : ctx.levels.lit > 3 ? 3 : 2;
  // The right consonant goes in first, so the cut can't drop it; the shuffle then hides its place.
  // With too few others taught, the row is simply shorter.
  const cons = [c, ...consOthers.slice(0, wagons - 1)];
  rng.shuffle(cons);
  const vows = easier ? [v] : [v, vowOthers[0]];
  rng.shuffle(vows);

  // The view names every wagon's letter.
  for (const l of [...cons, ...vows]) lib.letter(l);
  const prompts = ctx.prompts;
  return new RoundPlan({
    variant: `blend-${target}-c${cons.length}v${vows.length}`,
    skillIds: [`blend:${target}`, `letter:${c}`],
    prompt: (lang) => prompts.makeSyllable(lang, target),
    data: { target, cons, vows },
    followUp: null,
    expected: [],
  });
}

/** Every syllable with its prompt in both languages, then each letter's sound and name. */
export function* blendUtterances(prompts: PromptBuilder, lib: ContentLibrary): Generator<Utter> {
  for (const syllable of GreekLetters.allSyllables(lib)) {
    yield Utter.plain(syllable);
    yield prompts.makeSyllable('el', syllable);
    yield prompts.makeSyllable('sq', syllable);
  }
  for (const l of lib.letters) {
    yield Utter.plain(l.sound);
    yield Utter.plain(l.name);
  }
}
