import type { ReactElement } from 'react';
import type { ContentLibrary } from '../../domain/content/content-library';
import type { Scenario } from '../../domain/content/scenario';
import type { ActivityContext } from './activity-context';
import type { PromptBuilder } from './prompt-builder';
import type { RoundHost } from './round-host';
import type { RoundPlan } from './round-plan';
import type { Utter } from './utter';

/**
 * One game type. An instance lives for one activity run (the registry makes a new one each time),
 * so per-activity memory lives in the mechanic.
 */
export abstract class Mechanic {
  /** The registry key, logged as "mechanic" when an activity starts. */
  abstract get id(): string;

  /** Rounds per activity. */
  get rounds(): number {
    return 5;
  }

  /** A round may be answered by voice. */
  get voiceAnswers(): boolean {
    return false;
  }

  /** Rounds are not scored: no progress, no modelling, no attempt event, no skill update. */
  get unscored(): boolean {
    return false;
  }

  /**
   * Plans round `round` (0-based). Every random choice is drawn from `ctx.rng`, in the order the
   * mechanic documents; `easier` asks for the easier plan after a full demonstration. Fails with a
   * `PlanError` when the content lacks something the round's prompts or view will look up.
   */
  abstract plan(ctx: ActivityContext, round: number, options?: { easier?: boolean }): RoundPlan;

  /** The round's view over the host; its state implements `HelpTarget` and calls `host.attach`. */
  abstract build(host: RoundHost): ReactElement;

  /** Every prompt this scenario's rounds can speak, in "el" and "sq", produced lazily. */
  abstract utterances(scenario: Scenario, prompts: PromptBuilder, library: ContentLibrary): Generator<Utter>;
}
