/*
 * Connects round planning, the tracing view and the spoken prompts for two variants of one game.
 * Planning goes to planTrace, which reads and fills the letter set kept on the mechanic, so rounds
 * planned on one instance share it. The tour inherits planning, view and utterances and steers
 * them through overridden getters.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { alphabetInOrder } from './trace-letters';
import { planTrace } from './trace-plan';
import { TraceView } from './trace-view';

/** Trace a capital stroke by stroke, then pick it among letter cards. */
export class TraceMechanic extends Mechanic {
  /** Letters given so far in this activity. */
  readonly usedLetters = new Set<string>();

  get id(): string {
    return 'trace';
  }

  override get rounds(): number {
    return 4;
  }

  /**
   * Read inside plan on each call, so a subclass switches to tour order by overriding this getter
   * alone.
   */
  protected get alphabet(): boolean {
    return false;
  }

  plan(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return planTrace(ctx, round, { alphabet: this.alphabet, usedLetters: this.usedLetters, easier });
  }

  build(host: RoundHost) {
    return <TraceView host={host} />;
  }

  /**
   * Covers every library letter, traceable or not, in both languages.
   */
  *utterances(_scenario: Scenario, prompts: PromptBuilder, library: ContentLibrary): Generator<Utter> {
    for (const lang of ['el', 'sq']) {
      for (const letter of library.letters) {
        yield prompts.trace(lang, letter.id);
        yield prompts.tracePick(lang, letter.id);
      }
    }
  }
}

/** The alphabet tour: one capital per round, in alphabet order. */
export class AlphabetMechanic extends TraceMechanic {
  override get id(): string {
    return 'alphabet';
  }

  override get rounds(): number {
    // Round indexes 0 to 23 match the 24 capitals; with fewer traceable letters planTrace clamps
    // the index and repeats the last one.
    return 24;
  }

  protected override get alphabet(): boolean {
    return true;
  }

  static inOrder(library: ContentLibrary) {
    return alphabetInOrder(library);
  }
}
