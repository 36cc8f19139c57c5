import type { JsonMap } from '../../../core/json-fields';
import type { HelpTarget, ResultOptions, RoundHost } from '../../engine/round-host';
import type { PromptFn } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import type { Leg } from './route-plan';

/**
 * The host a station's view talks to: the real host, with the station's own context and plan,
 * and every child action tagged with the station's scenario.
 */
export class ProxyHost implements RoundHost {
  constructor(
    readonly host: RoundHost,
    readonly leg: Leg,
  ) {}

  say(prompt: PromptFn, options?: { instructionLike?: boolean }): Promise<void> {
    return this.host.say(prompt, options);
  }

  get ctx() {
    return this.leg.ctx;
  }

  get plan() {
    return this.leg.plan;
  }

  attach(target: HelpTarget): void {
    this.host.attach(target);
  }

  result(data: JsonMap, correct: boolean, options?: ResultOptions): Promise<void> {
    return this.host.result(data, correct, options);
  }

  sayGreek(utterance: Utter): Promise<void> {
    return this.host.sayGreek(utterance);
  }

  action(name: string, data: JsonMap = {}): void {
    this.host.action(name, { ...data, station_scenario: this.leg.ctx.scenario.id });
  }

  sfx(name: string): void {
    this.host.sfx(name);
  }

  get reducedMotion(): boolean {
    return this.host.reducedMotion;
  }

  get review(): boolean {
    return this.host.review;
  }
}
