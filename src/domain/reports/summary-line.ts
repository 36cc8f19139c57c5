/** What a summary sentence is about; the summary section picks its icon by it. */
export type SummaryKind = 'progress' | 'support' | 'practice' | 'info';

/** One Greek sentence of a learner summary and the events it rests on, in event order. */
export interface SummaryLine {
  readonly text: string;
  readonly eventIds: readonly string[];
  readonly kind: SummaryKind;
}
