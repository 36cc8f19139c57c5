/*
 * Joins the instruction rounds to the engine: one method plans a round, another builds the view
 * that plays it, and a generator lists the spoken prompts. Planning and listing read colours and
 * places through the same two functions, so both work from the same cleaned lists.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { instructionColors, instructionPlaces, planInstruction } from './instruction-plan';
import { InstructionView } from './instruction-view';

/** Follow a spoken instruction with coloured bricks: touch one, or put one or two on named places. */
export class InstructionMechanic extends Mechanic {
  get id(): string {
    return 'instruction';
  }

  plan(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return planInstruction(ctx, round, { easier });
  }

  build(host: RoundHost) {
    return <InstructionView host={host} />;
  }

  /**
   * With four colours and four places each language yields 4 touch prompts, 16 one-step prompts
   * and 144 two-step prompts, 328 for both languages.
   */
  *utterances(scenario: Scenario, prompts: PromptBuilder, _library: ContentLibrary): Generator<Utter> {
    const colors = instructionColors(scenario);
    const places = instructionPlaces(scenario);
    for (const lang of ['el', 'sq']) {
      for (const c of colors) {
        yield prompts.touch(lang, c);
        for (const p of places) {
          yield prompts.instruction(lang, c, p);
          for (const c2 of colors) {
            // Equal colours or places are skipped because planInstruction redraws until both
            // differ.
            if (c2 === c) continue;
            for (const p2 of places) if (p2 !== p) yield prompts.instruction2(lang, c, p, c2, p2);
          }
        }
      }
    }
  }
}
