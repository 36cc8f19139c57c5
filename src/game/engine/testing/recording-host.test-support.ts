import type { JsonMap } from '../../../core/json-fields';
import type { ActivityContext } from '../activity-context';
import type { HelpTarget, ResultOptions, RoundHost } from '../round-host';
import type { PromptFn, RoundPlan } from '../round-plan';
import type { Utter } from '../utter';

export type HostCall =
  | { kind: 'say'; text: string; instructionLike: boolean }
  | { kind: 'sayGreek'; text: string }
  | { kind: 'action'; name: string; data: JsonMap }
  | { kind: 'result'; data: JsonMap; correct: boolean; praise: string | null; feedback: string | null }
  | { kind: 'sfx'; name: string }
  | { kind: 'attach' };

/**
 * A host for controller tests: it records every call in order (prompts as their Greek caption)
 * and answers each at once, unless a test holds speech or results back with the gates.
 */
export class RecordingHost implements RoundHost {
  readonly calls: HostCall[] = [];
  target: HelpTarget | null = null;
  /** When set, speech waits for it. */
  speechGate: Promise<void> | null = null;

  constructor(
    readonly ctx: ActivityContext,
    readonly plan: RoundPlan,
    readonly reducedMotion = false,
    readonly review = false,
  ) {}

  async say(prompt: PromptFn, { instructionLike = false }: { instructionLike?: boolean } = {}): Promise<void> {
    this.calls.push({ kind: 'say', text: prompt('el').display, instructionLike });
    await this.speechGate;
  }

  attach(target: HelpTarget): void {
    this.target = target;
    this.calls.push({ kind: 'attach' });
  }

  async result(data: JsonMap, correct: boolean, options: ResultOptions = {}): Promise<void> {
    this.calls.push({
      kind: 'result',
      data,
      correct,
      praise: options.specificPraise?.('el').display ?? null,
      feedback: options.feedback?.('el').display ?? null,
    });
  }

  async sayGreek(utterance: Utter): Promise<void> {
    this.calls.push({ kind: 'sayGreek', text: utterance.display });
    await this.speechGate;
  }

  action(name: string, data: JsonMap = {}): void {
    this.calls.push({ kind: 'action', name, data });
  }

  sfx(name: string): void {
    this.calls.push({ kind: 'sfx', name });
  }

  /** The calls of one kind. */
  of<K extends HostCall['kind']>(kind: K): Extract<HostCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<HostCall, { kind: K }> => c.kind === kind);
  }
}
