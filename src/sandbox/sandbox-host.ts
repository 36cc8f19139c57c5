import type { JsonMap } from '../core/json-fields';
import type { ActivityContext } from '../game/engine/activity-context';
import { isIntroTarget, type HelpTarget, type ResultOptions, type RoundHost } from '../game/engine/round-host';
import type { PromptFn, RoundPlan } from '../game/engine/round-plan';
import type { Utter } from '../game/engine/utter';
import { pause } from '../game/kit/pause';

/** One line of what the sandbox's host was asked to do, for the page's log and the browser tests. */
export type SandboxEntry = { kind: string; text: string; data?: JsonMap; correct?: boolean };

export type SandboxHostEvents = {
  log(entry: SandboxEntry): void;
  caption(text: string): void;
  attached(target: HelpTarget): void;
  /** After a right answer's praise and celebration. */
  next(): void;
};

/**
 * A plain round host: speech is a caption shown for `speechMs`; a wrong answer gets its feedback
 * and a reset, a right one its praise with the celebration, then the next round.
 */
export class SandboxHost implements RoundHost {
  target: HelpTarget | null = null;
  private done = false;
  readonly review = false;

  constructor(
    readonly ctx: ActivityContext,
    readonly plan: RoundPlan,
    readonly reducedMotion: boolean,
    private readonly speechMs: number,
    private readonly events: SandboxHostEvents,
  ) {}

  private async speak(kind: string, utterance: Utter): Promise<void> {
    const text = utterance.display;
    this.events.caption(text);
    this.events.log({ kind, text });
    await pause(this.speechMs);
  }

  say(prompt: PromptFn, _options?: { instructionLike?: boolean }): Promise<void> {
    return this.speak('say', prompt('el'));
  }

  attach(target: HelpTarget): void {
    this.target = target;
    this.events.log({ kind: 'attach', text: this.plan.variant });
    this.events.attached(target);
    requestAnimationFrame(() => {
      // A view with an introduction (the bus story) plays it before the instruction, as in an activity.
      const intro = isIntroTarget(target) ? target.intro() : Promise.resolve();
      void intro
        .then(() => this.say(this.plan.prompt, { instructionLike: true }))
        .then(() => (this.plan.followUp ? this.say(this.plan.followUp) : undefined));
    });
  }

  async result(data: JsonMap, correct: boolean, options: ResultOptions = {}): Promise<void> {
    if (this.done) return;
    this.events.log({ kind: 'result', text: JSON.stringify(data), data, correct });
    const prompts = this.ctx.prompts;
    if (correct) {
      this.done = true;
      this.sfx('success');
      const praise = options.specificPraise ?? ((l: string) => prompts.phrase('fb.correct_1', l));
      await Promise.all([this.say(praise), this.target?.celebrate()]);
      this.events.next();
    } else {
      this.sfx('soft');
      await this.say(options.feedback ?? ((l: string) => prompts.phrase('fb.try_again', l)));
      this.target?.reset();
    }
  }

  sayGreek(utterance: Utter): Promise<void> {
    return this.speak('sayGreek', utterance);
  }

  action(name: string, data: JsonMap = {}): void {
    this.events.log({ kind: 'action', text: name, data });
  }

  sfx(name: string): void {
    this.events.log({ kind: 'sfx', text: name });
  }
}
