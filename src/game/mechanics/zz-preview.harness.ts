// TEMPORARY preview (not committed)
import { createElement } from 'react';
import { frames, mount } from '../../harness/scratch-area';
import { SeededRandom } from '../../core/seeded-random';
import { DesignCanvas } from '../kit/design-canvas';
import type { HelpTarget, RoundHost } from '../engine/round-host';
import type { JsonMap } from '../../core/json-fields';
import { testContext, testProfile, testScenario } from '../engine/testing/fake-services.test-support';
import { Mechanics } from './mechanics';

/**
 * Shared by all calls in the page and emptied in place at the start of each `previewRound`, so it
 * holds the entries of the latest preview.
 */
const log: string[] = [];
/**
 * Set when the mounted view calls `attach`; `previewHelp` acts on it.
 */
let target: HelpTarget | null = null;

export const harness = {
  async previewRound(mechanic: string, params: JsonMap, levels: { num?: number; lit?: number; ins?: number }, seed: number, w: number, h: number, round = 0) {
    log.length = 0;
    const ctx = testContext({ scenario: testScenario(mechanic, params), profile: testProfile(levels), rng: new SeededRandom(seed) });
    const m = Mechanics.create(mechanic);
    const plan = m.plan(ctx, round);
    const host: RoundHost = {
      ctx, plan, reducedMotion: false, review: false,
      say: async () => {}, sayGreek: async (u) => { log.push('say ' + u.display); },
      attach: (t) => { target = t; },
      result: async (d, c) => { log.push('result ' + JSON.stringify(d) + ' ' + c); },
      action: (n, d) => { log.push('action ' + n + ' ' + JSON.stringify(d ?? {})); },
      sfx: (n) => { log.push('sfx ' + n); },
    };
    mount(createElement('div', { style: { width: '100%', height: '100%', background: 'linear-gradient(#bfe6ff,#e9f7d9)' } },
      createElement(DesignCanvas, { designWidth: 1100, designHeight: 800, child: m.build(host) })), w, h);
    // Gives the view three animation frames to settle before the caller inspects it.
    await frames(3);
    return plan.data;
  },
  async previewHelp(name: 'visualHint' | 'workedExample' | 'demonstrate' | 'reset' | 'celebrate') {
    // Needs an earlier `previewRound` whose view has attached; with `target` still null this
    // throws. Awaiting also covers help methods that return nothing, such as a synchronous reset.
    await (target as unknown as Record<string, () => Promise<void>>)[name]();
    return true;
  },
  // Returns a copy, so clearing the log for the next preview leaves earlier answers intact.
  async previewLog() { return [...log]; },
};
