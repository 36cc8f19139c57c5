/*
 * Drives CollectRound through placements, drags and help scripts, and reads the outcome from its
 * state and from the calls a recording host collected. The setup feeds hand-written counts
 * straight into a RoundPlan, mounts the round and lays it out, which creates the tokens. Automatic
 * judging and help pauses run on fake timers, so the tests move the clock themselves: 700 ms once
 * the container is right, 1500 ms once it holds too much.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { CollectRound } from './collect-round';

type Setup = { want: Record<string, number>; have?: Record<string, number>; pile: Record<string, number>; container?: string; num?: number };

/**
 * The default numeracy of 2 lies within the range that hears each token counted; a level above 6
 * makes the child's own placements silent.
 */
function setup({ want, have = {}, pile, container = 'basket', num = 2 }: Setup) {
  const scenario = testScenario('collect', { items: Object.keys(pile), target: 'target.basket', container });
  const ctx = testContext({ scenario, profile: testProfile({ num }) });
  const data: JsonMap = { want, have, pile, slots: true, seed: 42 };
  const plan = new RoundPlan({ variant: 'test', skillIds: [], prompt: () => Utter.plain(''), data });
  const host = new RecordingHost(ctx, plan);
  const round = new CollectRound(host);
  round.mount();
  round.layout(1100, 700);
  return { host, round };
}

/**
 * Reads the state afresh on every call, so index 0 after a placement is the next token still
 * outside, not the one just moved.
 */
const pileTokens = (r: CollectRound, item?: string) => r.state.tokens.filter((t) => t.slot === null && (item === undefined || t.item === item));
const names = (host: RecordingHost) => host.calls.filter((c) => c.kind === 'action').map((c) => (c.kind === 'action' ? c.name : ''));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('collect round', () => {
  it('judges a right container by itself 700 ms after the last counting word', async () => {
    const { host, round } = setup({ want: { carrot: 2 }, pile: { carrot: 4 } });
    // Awaited because place() waits for the spoken number and arms the judging timer only
    // afterwards.
    await round.place(pileTokens(round)[0].id);
    await round.place(pileTokens(round)[0].id);
    expect(host.of('sayGreek').map((c) => c.text)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(699);
    expect(host.of('result')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.of('action').at(-1)).toEqual({ kind: 'action', name: 'done', data: { placed: { carrot: 2 }, auto: true } });
    // A right answer reports the number of tokens inside, a wrong one the counts per wanted item.
    expect(host.of('result')).toMatchObject([{ data: { placed: 2 }, correct: true }]);
    expect(host.of('result')[0].praise).not.toBeNull();
    expect(round.state.locked).toBe(true);
  });

  it('judges too many after 1500 ms unless a token comes out in time', async () => {
    const { host, round } = setup({ want: { carrot: 1 }, pile: { carrot: 3 } });
    const [a, b] = pileTokens(round);
    await round.place(a.id);
    // The second carrot cancels the 700 ms timer of the first and starts one of 1500 ms, since the
    // container now holds too much.
    await round.place(b.id);
    await vi.advanceTimersByTimeAsync(1400);
    round.remove(b.id);
    // Back to right: judged 700 ms after the removal.
    await vi.advanceTimersByTimeAsync(699);
    expect(host.of('result')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.of('result')).toMatchObject([{ correct: true }]);

    const over = setup({ want: { carrot: 1 }, pile: { carrot: 3 } });
    for (const t of pileTokens(over.round).slice(0, 2)) await over.round.place(t.id);
    await vi.advanceTimersByTimeAsync(1500);
    expect(over.host.of('result')).toMatchObject([{ data: { placed: { carrot: 2 } }, correct: false }]);
    expect(over.host.of('result')[0].feedback).toBe(over.host.ctx.prompts.phrase('fb.too_many', 'el').display);
  });

  it('cancels the pending judging at another placement', async () => {
    const { host, round } = setup({ want: { carrot: 1 }, pile: { carrot: 3 } });
    const [a, b] = pileTokens(round);
    await round.place(a.id);
    await vi.advanceTimersByTimeAsync(600);
    // The first timer has run 600 of its 700 ms. Had it survived, it would fire within the next
    // 200 ms; the new one ends after 200 + 1300 = 1500.
    await round.place(b.id);
    await vi.advanceTimersByTimeAsync(200);
    expect(host.of('result')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1300);
    expect(host.of('result')).toMatchObject([{ correct: false }]);
  });

  it('waits for the done button when too few, and asks for more', async () => {
    const { host, round } = setup({ want: { carrot: 3 }, pile: { carrot: 5 } });
    await round.place(pileTokens(round)[0].id);
    // One of three is neither right nor over, so no timer is armed, however long the wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.of('result')).toHaveLength(0);
    await round.done();
    expect(host.of('action').at(-1)).toEqual({ kind: 'action', name: 'done', data: { placed: { carrot: 1 } } });
    expect(host.of('result')[0].feedback).toBe(host.ctx.prompts.phrase('fb.need_more', 'el').display);
    // Locked: the pile does nothing until reset.
    await round.place(pileTokens(round)[0].id);
    expect(round.inside).toBe(1);
  });

  it('offers only as many bridge slots as planks are wanted', async () => {
    const { round } = setup({ want: { plank: 2 }, pile: { plank: 5 }, container: 'bridge', num: 8 });
    expect(round.state.geometry!.slots).toHaveLength(2);
    // Two calls fill the two slots; the remaining three find none free and return without a sound
    // or an action.
    for (const t of pileTokens(round)) await round.place(t.id);
    expect(round.inside).toBe(2);
  });

  it('keeps preset tokens in place through reset and demonstrate, counting them toward the amount', async () => {
    const { host, round } = setup({ want: { carrot: 4 }, have: { carrot: 3 }, pile: { carrot: 3 } });
    const fixed = round.state.tokens.filter((t) => t.fixed);
    expect(fixed.map((t) => t.slot)).toEqual([0, 1, 2]);
    round.remove(fixed[0].id);
    expect(round.count('carrot')).toBe(3);
    await round.place(pileTokens(round)[0].id);
    await vi.advanceTimersByTimeAsync(700);
    expect(host.of('result')).toMatchObject([{ correct: true }]);
    round.reset();
    expect(round.count('carrot')).toBe(3);
    // Not awaited yet: the script pauses on fake timers and could not finish before they are run.
    const demo = round.demonstrate();
    await vi.runAllTimersAsync();
    await demo;
    expect(round.count('carrot')).toBe(4);
    expect(round.state.tokens.filter((t) => t.fixed).map((t) => t.slot)).toEqual([0, 1, 2]);
    // Help placements do not arm the timer, so the demonstration adds no second result.
    expect(host.of('result')).toHaveLength(1);
  });

  it('moves a token in the worked example after a wrong answer, though the round is locked', async () => {
    const { host, round } = setup({ want: { carrot: 3 }, pile: { carrot: 5 } });
    await round.place(pileTokens(round)[0].id);
    await round.done();
    expect(round.state.locked).toBe(true);
    const before = host.of('sayGreek').length;
    const example = round.workedExample();
    await vi.runAllTimersAsync();
    await example;
    expect(round.inside).toBe(2);
    // "one" for the token counted again, then "two" for the one put in.
    expect(host.of('sayGreek').slice(before).map((c) => c.text)).toEqual([
      host.ctx.prompts.number(1).display,
      host.ctx.prompts.number(2).display,
    ]);
    expect(round.state.locked).toBe(false);
    // Only the child's placement is reported as "place"; the one made by the guiding hand is not.
    expect(names(host).filter((n) => n === 'place')).toHaveLength(1);
  });

  it('counts aloud only up to numeracy 6, while help placements are always counted', async () => {
    const { host, round } = setup({ want: { carrot: 3 }, pile: { carrot: 5 }, num: 7 });
    await round.place(pileTokens(round)[0].id);
    expect(host.of('sayGreek')).toHaveLength(0);
    // This speaks in spite of level 7: it counts the token inside, then the one the hand adds.
    const example = round.workedExample();
    await vi.runAllTimersAsync();
    await example;
    expect(host.of('sayGreek').length).toBeGreaterThan(0);
  });

  it('keeps the tokens in their slots when the view is laid out at a new size', async () => {
    const { round } = setup({ want: { carrot: 2 }, pile: { carrot: 4 } });
    const t = pileTokens(round)[0];
    await round.place(t.id);
    // The new layout rebuilds the tokens. The same seed repeats the shuffle, so an id still means
    // the same token and its slot can be carried over.
    round.layout(1280, 800);
    expect(round.state.tokens.find((x) => x.id === t.id)!.slot).toBe(0);
    expect(round.state.geometry!.width).toBe(1280);
  });

  it('drops a dragged token inside the container grown by 30 and flies it home elsewhere', async () => {
    const { round, host } = setup({ want: { carrot: 2 }, pile: { carrot: 4 } });
    const [a, b] = pileTokens(round);
    const box = round.state.geometry!.containerRect;
    round.dragStart(a.id);
    // A drag starts at the token's home, so subtracting the home puts the finger exactly 25 left
    // of the container, within the margin of 30. The second drag ends 35 left of it, outside.
    round.dragBy(a.id, box.x - 25 - a.home.x, box.y + 10 - a.home.y);
    // drop() does not wait for the placement, but place() sets the slot before it first awaits, so
    // the slot can be read at once.
    round.drop(a.id);
    expect(round.state.tokens.find((x) => x.id === a.id)!.slot).toBe(0);
    round.dragStart(b.id);
    round.dragBy(b.id, box.x - 35 - b.home.x, box.y + 10 - b.home.y);
    round.drop(b.id);
    const back = round.state.tokens.find((x) => x.id === b.id)!;
    expect(back).toMatchObject({ slot: null, dragAt: null });
    expect(names(host)).toEqual(['place']);
  });

  it('reports a correct two-item order without a specific praise', async () => {
    const { host, round } = setup({ want: { apple: 1, pear: 1 }, pile: { apple: 3, pear: 3, lemon: 2 }, container: 'bag' });
    // Lemon is not wanted, so a single one already makes the round over. Taking it out again
    // cancels its 1500 ms timer.
    await round.place(pileTokens(round, 'lemon')[0].id);
    expect(round.over).toBe(true);
    round.remove(round.state.tokens.find((t) => t.slot !== null)!.id);
    await round.place(pileTokens(round, 'apple')[0].id);
    await round.place(pileTokens(round, 'pear')[0].id);
    await vi.advanceTimersByTimeAsync(700);
    // The specific praise names one amount of one item, so an order for two goes without.
    expect(host.of('result')).toMatchObject([{ correct: true, praise: null }]);
  });

  it('closes up the slot rows of a large round to keep them inside the container', () => {
    // Thirteen tokens at six to a row make three rows. The slot area is 285.12 wide, so a slot
    // shrinks to 285.12 / (1.008 × 6), about 47, while the tokens stay at 70.
    const { round } = setup({ want: { carrot: 9 }, pile: { carrot: 13 }, container: 'pot', num: 8 });
    const g = round.state.geometry!;
    expect(g.slots).toHaveLength(13);
    expect(g.slotSize).toBeLessThan(g.tokenSize);
    for (const p of g.slots) {
      expect(p.x - (0.46 * g.slotSize)).toBeGreaterThanOrEqual(g.slotsRect.x - 0.5);
      expect(p.x + (0.46 * g.slotSize)).toBeLessThanOrEqual(g.slotsRect.x + g.slotsRect.width + 0.5);
    }
    // A small round keeps the full slot size.
    expect(setup({ want: { carrot: 2 }, pile: { carrot: 4 } }).round.state.geometry!.slotSize).toBe(88);
  });

  it('drops a pending automatic judging when the view goes', async () => {
    const { host, round } = setup({ want: { carrot: 1 }, pile: { carrot: 3 } });
    await round.place(pileTokens(round)[0].id);
    round.dispose();
    // Longer than both judging delays, so a surviving timer would have reported a result.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.of('result')).toHaveLength(0);
  });
});
