/*
 * Offers the village to the activity engine as a single unscored round of free play. The plan
 * carries a fixed variant and prompt, the view is built around the host, and the spoken phrases
 * are listed separately by language.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { VillageView } from './village-view';

/** Free play: the child places the items earned in their own village. One unscored round. */
export class VillageMechanic extends Mechanic {
  get id(): string {
    return 'village';
  }

  override get rounds(): number {
    return 1;
  }

  override get unscored(): boolean {
    return true;
  }

  /**
   * Nothing here depends on chance or on the learner's skills, so each plan has the same variant,
   * an empty skill list and the same data.
   */
  plan(ctx: ActivityContext): RoundPlan {
    const prompts = ctx.prompts;
    return new RoundPlan({
      variant: 'village-free',
      skillIds: [],
      prompt: (lang) => prompts.phrase('village.place', lang),
      data: { free: true },
    });
  }

  build(host: RoundHost) {
    return <VillageView host={host} />;
  }

  /**
   * Yields four utterances: both phrases in `el`, then both in `sq`.
   */
  *utterances(_scenario: Scenario, prompts: PromptBuilder, _library: ContentLibrary): Generator<Utter> {
    for (const lang of ['el', 'sq']) {
      yield prompts.phrase('village.place', lang);
      yield prompts.phrase('village.free', lang);
    }
  }
}
