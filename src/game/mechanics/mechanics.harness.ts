// Browser-test hooks for the mechanics' round views: plan a round of any registered mechanic over
// the built-in content, show it in a design canvas with a host that records every call, and drive
// its help operations. The host acts like the activity screen in the small: it runs the bus
// story after attaching, resets the view after a wrong answer and celebrates a right one.
import { createElement } from 'react';
import type { JsonMap } from '../../core/json-fields';
import { KeyedQueue } from '../../core/keyed-queue';
import { SeededRandom } from '../../core/seeded-random';
import { frames, mount } from '../../harness/scratch-area';
import type { ActivityContext } from '../engine/activity-context';
import type { Mechanic } from '../engine/mechanic';
import { isIntroTarget, type HelpTarget, type ResultOptions, type RoundHost } from '../engine/round-host';
import type { PromptFn, RoundPlan } from '../engine/round-plan';
import type { Utter } from '../engine/utter';
import { fakeServices, testContext, testProfile } from '../engine/testing/fake-services.test-support';
import { DesignCanvas } from '../kit/design-canvas';
import { Mechanics } from './mechanics';

type Call = { kind: string; [k: string]: unknown };

const calls: Call[] = [];
let target: HelpTarget | null = null;
const metaDocs = new Map<string, JsonMap>();
const metaQueue = new KeyedQueue();
let metaWrites = 0;

class HarnessHost implements RoundHost {
  constructor(
    readonly ctx: ActivityContext,
    readonly plan: RoundPlan,
    readonly reducedMotion: boolean,
    readonly review: boolean,
  ) {}

  async say(prompt: PromptFn, { instructionLike = false }: { instructionLike?: boolean } = {}): Promise<void> {
    calls.push({ kind: 'say', text: prompt('el').display, instructionLike });
    await new Promise((r) => setTimeout(r, 10));
  }

  attach(t: HelpTarget): void {
    target = t;
    calls.push({ kind: 'attach' });
    if (isIntroTarget(t)) void t.intro().then(() => calls.push({ kind: 'intro-done' }));
  }

  async result(data: JsonMap, correct: boolean, _options?: ResultOptions): Promise<void> {
    calls.push({ kind: 'result', data, correct });
    if (correct) await target?.celebrate();
    else target?.reset();
  }

  async sayGreek(utterance: Utter): Promise<void> {
    calls.push({ kind: 'sayGreek', text: utterance.display });
    await new Promise((r) => setTimeout(r, 10));
  }

  action(name: string, data: JsonMap = {}): void {
    calls.push({ kind: 'action', name, data });
  }

  sfx(name: string): void {
    calls.push({ kind: 'sfx', name });
  }
}

export type MechMountOptions = {
  seed?: number;
  round?: number;
  easier?: boolean;
  lit?: number;
  num?: number;
  ins?: number;
  reducedMotion?: boolean;
  review?: boolean;
  /** The learner's meta document, for the village. */
  meta?: JsonMap;
  width?: number;
  height?: number;
};

/**
 * Plans round `round` of the scenario's mechanic (planning rounds 0..round in turn, as an
 * activity would) and shows its view; answers the plan's variant and data.
 */
async function mechMount(scenarioId: string, o: MechMountOptions = {}) {
  calls.length = 0;
  target = null;
  metaDocs.clear();
  metaWrites = 0;
  if (o.meta) metaDocs.set('p1', structuredClone(o.meta));
  const services = fakeServices();
  Object.assign(services.events, {
    meta: (id: string) => metaQueue.run(id, async () => structuredClone(metaDocs.get(id) ?? { rewards: [] })),
    updateMeta: (id: string, change: (m: JsonMap) => JsonMap | void) =>
      metaQueue.run(id, async () => {
        const cur = structuredClone(metaDocs.get(id) ?? { rewards: [] });
        const next = change(cur) ?? cur;
        metaDocs.set(id, next);
        metaWrites++;
        return next;
      }),
  });
  const scenario = services.library!.scenario(scenarioId);
  if (!scenario) throw new Error(`no scenario ${scenarioId}`);
  const ctx = testContext({
    services,
    scenario,
    profile: testProfile({ lit: o.lit, num: o.num, ins: o.ins, reducedMotion: o.reducedMotion ?? false }),
    rng: new SeededRandom(o.seed ?? 1),
  });
  const mechanic: Mechanic = Mechanics.forScenario(scenario);
  let plan: RoundPlan | null = null;
  for (let r = 0; r <= (o.round ?? 0); r++) plan = mechanic.plan(ctx, r, { easier: r === (o.round ?? 0) && (o.easier ?? false) });
  const host = new HarnessHost(ctx, plan!, o.reducedMotion ?? false, o.review ?? false);
  const view = mechanic.build(host);
  mount(
    createElement(DesignCanvas, { designWidth: 1100, designHeight: 800, children: view }),
    o.width ?? 1100,
    o.height ?? 800,
  );
  await frames(3);
  return { variant: plan!.variant, data: plan!.data as JsonMap };
}

export const harness = {
  mechMount,
  mechCalls: () => structuredClone(calls) as Call[],
  mechMeta: () => ({ doc: structuredClone(metaDocs.get('p1') ?? null), writes: metaWrites }),
  async mechHelp(op: 'celebrate' | 'workedExample' | 'visualHint' | 'reset' | 'demonstrate') {
    if (!target) return false;
    await target[op]();
    return true;
  },
  mechSpoken(text: string) {
    target?.onSpokenAnswer(text);
    return true;
  },
  mechUnmount() {
    mount(null);
    return true;
  },
};
