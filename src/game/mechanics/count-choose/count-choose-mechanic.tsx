/*
 * Connects a count-choose scenario to its three uses: planning a round, drawing it and listing the
 * phrases it can say. The class keeps no state of its own; the round's numbers travel in the plan,
 * which the view reaches through its host.
 */
import type { ReactElement } from 'react';
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { countChooseItem, planCountChoose } from './count-choose-plan';
import { CountChooseView } from './count-choose-view';

/** Count a group of 1 to 10 pictures, then pick the numeral card or say the number. */
export class CountChooseMechanic extends Mechanic {
  get id(): string {
    return 'count_choose';
  }

  override get voiceAnswers(): boolean {
    return true;
  }

  plan(ctx: ActivityContext, _round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return planCountChoose(ctx, easier);
  }

  build(host: RoundHost): ReactElement {
    return <CountChooseView host={host} />;
  }

  *utterances(scenario: Scenario, prompts: PromptBuilder, _library: ContentLibrary): Generator<Utter> {
    // The planner picks its item with the same function, so these phrases name the pictures a
    // round shows. All ten counts are listed because a round may hold any of them.
    const item = countChooseItem(scenario.params);
    for (const language of ['el', 'sq']) {
      yield prompts.howMany(language, item);
      for (let n = 1; n <= 10; n++) yield prompts.counted(language, n, item);
    }
  }
}
