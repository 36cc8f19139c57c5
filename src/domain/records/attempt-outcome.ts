import type { Assistance } from './assistance';
import type { Independence } from './independence';

/** One scored attempt as the activity screen applies it to a skill book. */
export interface AttemptOutcome {
  correct: boolean;
  independence: Independence;
  assistance: readonly Assistance[];
  /** The round plan's variant. */
  variant: string;
}
