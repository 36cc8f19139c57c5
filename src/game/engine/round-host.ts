import type { JsonMap } from '../../core/json-fields';
import type { ActivityContext } from './activity-context';
import type { PromptFn, RoundPlan } from './round-plan';
import type { Utter } from './utter';

/**
 * What an attached round view offers its host: the help ladder, spoken answers and the
 * celebration. The view locks its own input from reporting an answer until `reset`, a worked
 * example or a demonstration, or the next round.
 */
export interface HelpTarget {
  /** A recognised spoken answer the recogniser was sure of; views without voice answers ignore it. */
  onSpokenAnswer(text: string): void;
  /** Awaited together with the praise after a correct answer. */
  celebrate(): Promise<void>;
  /** Solves the round together with the child (help level 3) and leaves it answerable. */
  workedExample(): Promise<void>;
  /** A visual or audio hint (help level 2). */
  visualHint(): Promise<void>;
  /** Back to the answerable look: choice cleared, input unlocked, guide hand hidden. */
  reset(): void;
  /** The whole solution (modelling before round 0, help level 4); reports no result. */
  demonstrate(): Promise<void>;
}

/** A view with an introduction, run after attaching (and any modelling), before the instruction. */
export interface IntroTarget {
  intro(): Promise<void>;
}

export function isIntroTarget(target: unknown): target is IntroTarget {
  return typeof target === 'object' && target !== null && typeof (target as IntroTarget).intro === 'function';
}

export type ResultOptions = {
  /** Spoken instead of the host's default praise. */
  specificPraise?: PromptFn;
  /** Spoken instead of the host's default feedback. */
  feedback?: PromptFn;
};

/**
 * What a round view may ask of its host: the activity screen, the route's station host, the
 * teacher's preview or the round sandbox. Views read the context and the plan only from here.
 */
export interface RoundHost {
  /** Speaks the prompt in Greek and, when instruction-like and the learner's help mode asks, in the support language. */
  say(prompt: PromptFn, options?: { instructionLike?: boolean }): Promise<void>;
  readonly ctx: ActivityContext;
  readonly plan: RoundPlan;
  /** Registers the view's state as the round's help target; called once when the view starts. */
  attach(target: HelpTarget): void;
  /** Reports one answer; completes when the host's response is over. `data` is merged last into the attempt. */
  result(data: JsonMap, correct: boolean, options?: ResultOptions): Promise<void>;
  /** Speaks a ready-made utterance unchanged. */
  sayGreek(utterance: Utter): Promise<void>;
  /** Records a child action and restarts the idle timer. */
  action(name: string, data?: JsonMap): void;
  /** Plays "audio/sfx/" + name + ".ogg". */
  sfx(name: string): void;
  /** The learner's reduced-motion preference. */
  readonly reducedMotion: boolean;
  /** True in the teacher's activity preview: nothing is logged, and a view never saves anything. */
  readonly review: boolean;
}
