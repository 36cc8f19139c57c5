/*
 * Connects the syllable-clapping game to the engine: planning is handed to planClap, drawing to
 * ClapView. The speech listing starts from clapWords, the same source the planner filters, so a
 * word that can be planned also has its speech listed.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';
import { clapWords, planClap } from './clap-plan';
import { ClapView } from './clap-view';

/** Beat the drum once per syllable of a pictured word. */
export class ClapMechanic extends Mechanic {
  get id(): string {
    return 'clap';
  }

  /**
   * The round number has no influence; a plan depends on the context and on easier alone.
   */
  plan(ctx: ActivityContext, _round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    return planClap(ctx, { easier });
  }

  build(host: RoundHost) {
    return <ClapView host={host} />;
  }

  *utterances(_scenario: Scenario, prompts: PromptBuilder, library: ContentLibrary): Generator<Utter> {
    // Items without a syllable list are never clapped, so the listing skips them too.
    const words = clapWords(library);
    for (const lang of ['el', 'sq']) {
      yield prompts.phrase('word.clap', lang);
      for (let i = 0; i < words.length; i++) yield prompts.clapDemo(lang);
    }
    // The whole word comes first, then its parts, so a three-syllable word yields four utterances.
    for (const { item, syllables } of words) {
      yield Utter.plain(item.sgEl);
      for (const s of syllables) yield Utter.plain(s);
    }
  }
}
