import type { ContentLibrary } from '../../../domain/content/content-library';
import type { VocabItem } from '../../../domain/content/vocab-item';
import type { ActivityContext } from '../../engine/activity-context';
import { asPlanStep, PlanError } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';

/** The word's Greek syllables, or null when the item has no syllable list (never clapped). */
export function syllablesOf(item: VocabItem): string[] | null {
  try {
    return item.syllables;
  } catch {
    return null;
  }
}

/** The items that can be clapped, in library order, each with its syllables. */
export function clapWords(library: ContentLibrary): { item: VocabItem; syllables: string[] }[] {
  const out: { item: VocabItem; syllables: string[] }[] = [];
  for (const item of library.items.values()) {
    const syllables = syllablesOf(item);
    if (syllables && syllables.length > 0) out.push({ item, syllables });
  }
  return out;
}

/** One clapping round; its one draw picks the word among those with lo..hi syllables. */
export function planClap(ctx: ActivityContext, { easier = false }: { easier?: boolean } = {}): RoundPlan {
  const lit = ctx.levels.lit;
  const hi = easier ? 2 : ctx.levels.maxSyllables;
  const lo = easier || lit < 5 ? 1 : 2;
  const candidates = clapWords(ctx.library).filter((w) => w.syllables.length >= lo && w.syllables.length <= hi);
  if (candidates.length === 0) throw new PlanError(`Το περιεχόμενο δεν έχει λέξη με ${lo} έως ${hi} συλλαβές`);
  const { item, syllables } = candidates[ctx.rng.nextInt(candidates.length)];
  const id = item.id;
  const word = asPlanStep(() => item.sgEl);
  const n = syllables.length;
  const prompts = ctx.prompts;
  return new RoundPlan({
    variant: `clap-${id}-${n}`,
    skillIds: [`segment:${n}`],
    prompt: (lang) => prompts.phrase('word.clap', lang),
    followUp: () => Utter.plain(word),
    data: { word: id, syllables: n },
    expected: [],
  }).checked([ctx.profile.supportLanguage]);
}
