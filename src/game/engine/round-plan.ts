import type { JsonMap } from '../../core/json-fields';
import { asPlanStep } from './plan-error';
import type { Utter } from './utter';

/** A prompt: the utterance of one language code ("el", or the support language). */
export type PromptFn = (language: string) => Utter;

export type RoundPlanInit = {
  variant: string;
  skillIds: readonly string[];
  prompt: PromptFn;
  data: JsonMap;
  followUp?: PromptFn | null;
  expected?: readonly string[];
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson);
  if (typeof value === 'object' && value !== null) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyJson(v);
    return out;
  }
  return value;
}

/** One planned round; immutable once made (its data is a frozen copy). */
export class RoundPlan {
  /** The concrete task, written into the attempt event and given to the skill model. */
  readonly variant: string;
  readonly skillIds: readonly string[];
  /** The round's instruction. */
  readonly prompt: PromptFn;
  /** What the view needs; the host copies it into the attempt event. "hint": "audio" is read by the host. */
  readonly data: Readonly<JsonMap>;
  /** A second instruction spoken right after the prompt, or null. */
  readonly followUp: PromptFn | null;
  /** Spoken answers that count (recognition hints); empty when the round takes none. */
  readonly expected: readonly string[];

  constructor(init: RoundPlanInit) {
    this.variant = init.variant;
    this.skillIds = Object.freeze([...init.skillIds]);
    this.prompt = init.prompt;
    this.data = deepFreeze(copyJson(init.data) as JsonMap);
    this.followUp = init.followUp ?? null;
    this.expected = Object.freeze([...(init.expected ?? [])]);
    Object.freeze(this);
  }

  /**
   * Builds the prompt and follow-up once in every language the round may be spoken in, so that a
   * content gap (an unknown item, letter or a broken word table) fails at planning, as a
   * `PlanError`, rather than when the host speaks. Answers the plan.
   */
  checked(languages: readonly (string | null | undefined)[]): this {
    asPlanStep(() => {
      for (const language of new Set(['el', ...languages.filter((l): l is string => !!l)])) {
        this.prompt(language);
        this.followUp?.(language);
      }
    });
    return this;
  }
}
