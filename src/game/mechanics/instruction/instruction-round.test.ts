/*
 * Drives a round without its view: taps and help calls go straight to the round object, and a
 * recording host keeps the actions and results it sends. Judging tests await the taps directly;
 * help calls go through fake timers, since the pauses in them take time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { RoundPlan } from '../../engine/round-plan';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { InstructionRound } from './instruction-round';

/**
 * Fixed centres stand in for the view's layout, so the hand has points to move to. Both are set
 * before mount.
 */
function round(data: JsonMap) {
  const ctx = testContext({ scenario: testScenario('instruction', {}, 'S06') });
  const plan = new RoundPlan({ variant: 'x', skillIds: [], prompt: (l) => ctx.prompts.touch(l, 'red'), data });
  const host = new RecordingHost(ctx, plan);
  const r = new InstructionRound(host);
  r.brickCentre = () => ({ x: 10, y: 10 });
  r.placeCentre = () => ({ x: 500, y: 300 });
  r.mount();
  return { r, host };
}

/**
 * The promise is already running when it arrives here; its timers must be run out before awaiting
 * it, or the await would hang under the fake clock.
 */
const run = async <T,>(p: Promise<T>) => {
  await vi.runAllTimersAsync();
  return p;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InstructionRound judging', () => {
  it('touch: the first brick tap locks and reports', async () => {
    const { r, host } = round({ kind: 'touch', color: 'blue' });
    await r.tapBrick('red');
    // Ignored, although blue is the right answer: the red tap locked the round.
    await r.tapBrick('blue');
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'touch', data: { color: 'red' } }]);
    expect(host.of('result')).toMatchObject([{ data: { answer: 'red' }, correct: false }]);
  });

  it('put: select toggles, a place with nothing selected does nothing, the put is judged', async () => {
    const { r, host } = round({ kind: 'put', targets: { red: 'place.box' } });
    await r.tapPlace('place.box');
    await r.tapBrick('red');
    await r.tapBrick('red');
    expect(r.state.selected).toBeNull();
    await r.tapBrick('blue');
    await r.tapBrick('red');
    expect(r.state.selected).toBe('red');
    await r.tapPlace('place.box');
    expect(host.of('result')).toMatchObject([{ data: { placed: { red: 'place.box' }, order: ['red'] }, correct: true }]);
    expect(r.state.locked).toBe(true);
  });

  it('two targets: two puts before judging, even when the first went wrong; bricks may share a place', async () => {
    const { r, host } = round({ kind: 'put', targets: { red: 'place.box', blue: 'place.table' } });
    await r.tapBrick('red');
    await r.tapPlace('place.table');
    expect(host.of('result')).toEqual([]);
    // Red is already on the table, so this tap neither selects it nor moves it.
    await r.tapBrick('red');
    expect(r.state.selected).toBeNull();
    await r.tapBrick('blue');
    await r.tapPlace('place.table');
    // Judged on the second put: blue is right, but red stands on the table instead of in the box.
    expect(host.of('result')).toMatchObject([{ correct: false, data: { order: ['red', 'blue'] } }]);
  });
});

describe('InstructionRound help', () => {
  it('a one-target worked example puts the brick and takes it back', async () => {
    const { r, host } = round({ kind: 'put', targets: { red: 'place.box' } });
    await run(r.workedExample());
    expect(r.state.placed).toEqual({});
    // The hand's put stops before the host is told, so the example counts as no move of the child.
    expect(host.of('action')).toEqual([]);
    expect(host.of('result')).toEqual([]);
  });

  it('a two-target worked example leaves the first brick; one right put of the second is judged correct', async () => {
    const { r, host } = round({ kind: 'put', targets: { red: 'place.box', blue: 'place.table' } });
    await run(r.workedExample());
    expect(r.state.placed).toEqual({ red: 'place.box' });
    await r.tapBrick('red');
    expect(r.state.selected).toBeNull();
    await r.tapBrick('blue');
    await r.tapPlace('place.table');
    // The hand's red is still in placed and order, so blue makes two entries for two targets.
    expect(host.of('result')).toMatchObject([{ correct: true }]);
  });

  it('the hint outlines the first target not yet placed and survives a reset; demonstrate reports nothing', async () => {
    const { r, host } = round({ kind: 'put', targets: { red: 'place.box', blue: 'place.table' } });
    await r.tapBrick('red');
    await r.tapPlace('place.box');
    await run(r.visualHint());
    expect(r.state.hinted).toBe('blue');
    r.reset();
    expect(r.state.hinted).toBe('blue');
    // The child's own red put is already recorded, so the count is compared rather than expected
    // to be zero.
    const before = host.of('action').length;
    await run(r.demonstrate());
    expect(r.state.placed).toEqual({ red: 'place.box', blue: 'place.table' });
    expect(r.state.locked).toBe(false);
    expect(host.of('action').length).toBe(before);
    expect(host.of('result')).toEqual([]);
  });
});
