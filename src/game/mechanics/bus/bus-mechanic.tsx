/*
 * Ties the bus story to the engine: planBus draws a round from the context, BusView shows it
 * through the host, and utterances lists the story's speakable lines. No round state is held here.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { planBus } from './bus-plan';
import { BusView } from './bus-view';

/** A counting story: passengers get on and off, the child says or taps how many ride. */
export class BusMechanic extends Mechanic {
  get id(): string {
    return 'bus';
  }

  override get voiceAnswers(): boolean {
    return true;
  }

  plan(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return planBus(ctx, round, { easier });
  }

  build(host: RoundHost) {
    return <BusView host={host} />;
  }

  /**
   * Covers both languages for 1 to 10, which is wider than planBus draws: starts run from 1 to 9
   * and a stop moves at most 3 passengers.
   */
  *utterances(_scenario: Scenario, prompts: PromptBuilder, _library: ContentLibrary): Generator<Utter> {
    for (const lang of ['el', 'sq']) {
      yield prompts.phrase('bus.how_many', lang);
      for (let n = 1; n <= 10; n++) {
        yield prompts.busStart(lang, n);
        yield prompts.busOn(lang, n);
        yield prompts.busOff(lang, n);
      }
    }
  }
}
