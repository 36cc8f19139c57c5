/*
 * Connects the choice game to the engine by handing each request to another module. Planning goes
 * to planChoice, the on-screen round to ChoiceView, and the list of spoken prompts to
 * choiceUtterances. The class holds no state of its own, so what a round contains comes from the
 * context and the scenario passed in.
 */
import type { ReactElement } from 'react';
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import { asPlanStep } from '../../engine/plan-error';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { choiceUtterances, planChoice } from './choice-plan';
import { ChoiceView } from './choice-view';

/** Find a sound, post a letter, hear a syllable, fill a gap or read a word: one tap on a card. */
export class ChoiceMechanic extends Mechanic {
  get id(): string {
    return 'choice';
  }

  /**
   * The round number is not used: two rounds of one activity differ through the draws taken from
   * the context's generator.
   */
  plan(ctx: ActivityContext, _round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return asPlanStep(() => planChoice(ctx, easier)).checked([ctx.profile.supportLanguage]);
  }

  build(host: RoundHost): ReactElement {
    return <ChoiceView host={host} />;
  }

  utterances(scenario: Scenario, prompts: PromptBuilder, library: ContentLibrary): Generator<Utter> {
    return choiceUtterances(scenario, prompts, library);
  }
}
