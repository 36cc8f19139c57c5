/*
 * Tests CompareRound without its view, using a host that records what the round reports. Each test
 * builds a mounted round that is already laid out, acts on it, and then looks at the state or at
 * the recorded calls. Timers are faked, so the pauses in hints and demonstrations take no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { CompareRound } from './compare-round';

/**
 * The given fields override a default round of 3 against 5. The answer is not worked out again
 * from a and b, so a test that changes the sizes must also set the answer if it matters.
 */
function setup(data: JsonMap) {
  const ctx = testContext({ scenario: testScenario('compare', { items: ['ball'] }) });
  const plan = new RoundPlan({
    variant: 'test',
    skillIds: [],
    prompt: () => Utter.plain(''),
    data: { a: 3, b: 5, more: true, answer: 'right', item: 'ball', aligned: false, equal: true, seed: 9, ...data },
  });
  const host = new RecordingHost(ctx, plan);
  const round = new CompareRound(host);
  round.mount();
  round.layout(1100, 700);
  return { host, round };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('compare round', () => {
  it('takes one choice only and reports it', async () => {
    const { host, round } = setup({});
    await round.choose('equal');
    // Ignored, because the first choice locked the round; only 'equal' is recorded below.
    await round.choose('right');
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value: 'equal' } }]);
    expect(host.of('result')).toMatchObject([{ data: { answer: 'equal' }, correct: false, praise: null }]);
    expect(round.look('equal')).toBe('gentle');
  });

  it('praises an equal answer with its own phrase', async () => {
    const { host, round } = setup({ a: 4, b: 4, answer: 'equal' });
    await round.choose('equal');
    expect(host.of('result')[0]).toMatchObject({ correct: true, praise: host.ctx.prompts.phrase('cmp.equal', 'el').display });
  });

  it('lays the same scatter out at every build of one size', () => {
    const { round } = setup({});
    const first = round.state.leftAt;
    round.layout(1100, 700);
    // Identity, not equality: a repeated size must return early and keep the very same array. The
    // second round below can only match by value.
    expect(round.state.leftAt).toBe(first);
    const again = setup({}).round;
    expect(again.state.leftAt).toEqual(first);
  });

  it('aligns the groups into facing columns with the hint, and keeps them so after reset', async () => {
    const { round } = setup({ a: 6, b: 7 });
    // Not awaited yet, because the hint waits on a faked timer. Awaiting it before the timers run
    // would never finish.
    const hint = round.visualHint();
    await vi.runAllTimersAsync();
    await hint;
    const { leftAt, rightAt } = round.state;
    expect(new Set(leftAt.map((p) => p.x)).size).toBe(1);
    for (let i = 0; i < 6; i++) expect(leftAt[i].y).toBeCloseTo(rightAt[i].y);
    // Seven pictures: the columns pack closer than 72.2 apart.
    expect(leftAt[1].y - leftAt[0].y).toBeCloseTo((76 * 0.95 * 5) / 7);
    // A reset clears the choice but keeps the hint, so the columns must survive it.
    round.reset();
    round.layout(1100, 700);
    expect(round.state.hint).toBe(true);
    expect(round.state.leftAt).toEqual(leftAt);
  });

  it('demonstrates by choosing the answer without reporting, and leaves the round open', async () => {
    const { host, round } = setup({});
    // Stands in for the view, which normally supplies the card centres the hand moves to.
    round.locate = (side) => (side === 'right' ? { x: 800, y: 300 } : null);
    // This wrong choice produces the single result counted at the end; the demonstration must add
    // none.
    await round.choose('left');
    const demo = round.demonstrate();
    await vi.runAllTimersAsync();
    await demo;
    expect(round.state).toMatchObject({ chosen: 'right', locked: false, hint: true });
    expect(host.of('result')).toHaveLength(1);
  });
});
