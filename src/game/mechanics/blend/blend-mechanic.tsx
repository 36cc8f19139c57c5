/*
 * Connects the syllable-building round to the engine: planning and the list of spoken lines go to
 * the blend-plan functions, and the round's screen is a BlendView on the given host. The class
 * holds no state of its own.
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
import { blendUtterances, planBlend } from './blend-plan';
import { BlendView } from './blend-view';

/** Build a syllable on the train: a consonant wagon, then a vowel wagon. */
export class BlendMechanic extends Mechanic {
  get id(): string {
    return 'blend';
  }

  /**
   * The round number is ignored, so variety between rounds comes from the context's generator and
   * not from a sequence.
   */
  plan(ctx: ActivityContext, _round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return asPlanStep(() => planBlend(ctx, easier)).checked([ctx.profile.supportLanguage]);
  }

  build(host: RoundHost): ReactElement {
    return <BlendView host={host} />;
  }

  /**
   * The scenario is ignored too: the lines cover the library's syllables, whatever a learner has
   * been taught.
   */
  utterances(_scenario: Scenario, prompts: PromptBuilder, library: ContentLibrary): Generator<Utter> {
    return blendUtterances(prompts, library);
  }
}
