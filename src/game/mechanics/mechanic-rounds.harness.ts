// Browser-test hooks for the round views of the mechanics: mount one round of a mechanic inside a
// design canvas over a recording host, run its help operations, and read what it asked of the host.
import { createElement } from 'react';
import type { JsonMap } from '../../core/json-fields';
import { SeededRandom } from '../../core/seeded-random';
import { frames, mount } from '../../harness/scratch-area';
import type { HelpTarget, RoundHost } from '../engine/round-host';
import { testContext, testProfile, testScenario } from '../engine/testing/fake-services.test-support';
import { DesignCanvas } from '../kit/design-canvas';
import { Mechanics } from './mechanics';

type Levels = { num?: number; lit?: number; ins?: number };
type HelpName = 'visualHint' | 'workedExample' | 'demonstrate' | 'reset' | 'celebrate';

const calls: string[] = [];
let mounts = 0;
let target: HelpTarget | null = null;

export const harness = {
  /**
   * Plans round `round` of the mechanic for a learner with these levels and mounts its view in a
   * 1100 × 800 design canvas shown at `width` × `height`; answers the plan's data.
   */
  async mechRoundMount(mechanic: string, params: JsonMap, levels: Levels, seed: number, width: number, height: number, round = 0) {
    calls.length = 0;
    target = null;
    const ctx = testContext({ scenario: testScenario(mechanic, params), profile: testProfile(levels), rng: new SeededRandom(seed) });
    const m = Mechanics.create(mechanic);
    const plan = m.plan(ctx, round);
    const host: RoundHost = {
      ctx,
      plan,
      reducedMotion: false,
      review: false,
      say: async (prompt) => void calls.push(`say ${prompt('el').display}`),
      sayGreek: async (u) => void calls.push(`sayGreek ${u.display}`),
      attach: (t) => void (target = t),
      result: async (data, correct) => void calls.push(`result ${correct} ${JSON.stringify(data)}`),
      action: (name, data = {}) => void calls.push(`action ${name} ${JSON.stringify(data)}`),
      sfx: (name) => void calls.push(`sfx ${name}`),
    };
    mount(
      createElement(
        'div',
        // A fresh key per mount: each round gets a fresh view state, as the activity screen gives it.
        { key: ++mounts, style: { width: '100%', height: '100%', background: 'linear-gradient(#bfe6ff, #e9f7d9)' } },
        createElement(DesignCanvas, { designWidth: 1100, designHeight: 800, children: m.build(host) }),
      ),
      width,
      height,
    );
    await frames(3);
    return plan.data as JsonMap;
  },

  async mechRoundHelp(name: HelpName) {
    if (!target) throw new Error('no round attached');
    await target[name]();
    return true;
  },

  /** Every call of the round on its host so far, in order, as text. */
  async mechRoundCalls() {
    return [...calls];
  },
};
