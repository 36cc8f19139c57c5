import type { LetterInfo } from '../../../domain/content/letter-info';
import type { ActivityContext } from '../../engine/activity-context';
import { asPlanStep, PlanError } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';
import { alphabetInOrder, isTraceable, traceableLetters, upperOf } from './trace-letters';

export type TracePlanOptions = {
  /** The alphabet tour: round r takes the r-th letter of the tour, no draw. */
  alphabet: boolean;
  /** Letters given so far in this activity ("trace" only consults it). */
  usedLetters: Set<string>;
  easier: boolean;
};

/** The traceable library letter with that id, or null (a focus on any other letter is ignored). */
function focusLetter(ctx: ActivityContext): LetterInfo | null {
  const focus = ctx.practiceFocus;
  if (focus === null) return null;
  const letter = ctx.library.letters.find((l) => l.json.id === focus);
  return letter && isTraceable(letter) ? letter : null;
}

/**
 * One tracing round. Draws, in order: the letter ("trace" only), the shuffle of the other
 * traceable letters, the shuffle of the options.
 */
export function planTrace(ctx: ActivityContext, round: number, { alphabet, usedLetters, easier }: TracePlanOptions): RoundPlan {
  const traceable = traceableLetters(ctx.library);
  if (traceable.length === 0) throw new PlanError('Το περιεχόμενο δεν έχει γράμματα για ιχνογράφηση');
  const rng = ctx.rng;

  let letter: LetterInfo;
  if (alphabet) {
    const tour = alphabetInOrder(ctx.library);
    letter = tour[Math.min(Math.max(0, round), tour.length - 1)];
  } else {
    let candidates = traceable.filter((l) => !usedLetters.has(l.id));
    if (candidates.length === 0) {
      usedLetters.clear();
      candidates = traceable;
    }
    letter = candidates[rng.nextInt(candidates.length)];
  }
  if (round === 0) letter = focusLetter(ctx) ?? letter;
  usedLetters.add(letter.id);

  const others = traceable.filter((l) => l.id !== letter.id);
  rng.shuffle(others);
  const k = easier || ctx.levels.lit <= 3 ? 1 : 2;
  const options = [letter.id, ...others.slice(0, k).map((l) => l.id)];
  rng.shuffle(options);

  const guide = easier ? 2 : ctx.levels.traceGuide;
  const id = letter.id;
  const prompts = ctx.prompts;
  // The view says the pick prompt and, in a worked example, the letter's name.
  asPlanStep(() => {
    for (const lang of new Set(['el', ctx.profile.supportLanguage ?? 'el'])) prompts.tracePick(lang, id);
    prompts.letterName(id);
  });
  return new RoundPlan({
    variant: `trace-${id}-g${guide}`,
    skillIds: [`letter_shape:${id}`, `letter:${id}`],
    prompt: (lang) => prompts.trace(lang, id),
    data: { letter: id, upper: upperOf(letter)!, guide, options },
    expected: [],
  }).checked([ctx.profile.supportLanguage]);
}
