/*
 * Drives BusRound without its view, using hand-made plans, a host that records what the round asks
 * of it, and fake timers that skip the pauses. The tests follow one rule throughout: answers
 * unlock only once a story has played to its end, and not while one is running. Stories, hints,
 * modelling and resets are mixed in different orders to show that the lock holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundPlan } from '../../engine/round-plan';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { BusRound } from './bus-round';

/**
 * Mounts a round from chosen numbers instead of a drawn plan. The total is the plain sum, so
 * callers must keep start and changes within the ten seats.
 */
function round(start: number, changes: number[], options: number[], reducedMotion = false) {
  const ctx = testContext({ scenario: testScenario('bus', {}, 'S15') });
  const total = start + changes.reduce((a, b) => a + b, 0);
  const plan = new RoundPlan({ variant: 'bus', skillIds: [], prompt: (l) => ctx.prompts.phrase('bus.how_many', l), data: { start, changes, total, options, kind: 'mix' } });
  const host = new RecordingHost(ctx, plan, reducedMotion);
  const r = new BusRound(host);
  // Without these centres the defaults return null, and demonstrate would then skip the card and
  // never set chosen.
  r.seatCentre = (s) => ({ x: 100 + s * 10, y: 100 });
  r.cardCentre = (n) => ({ x: 900 + n, y: 500 });
  r.mount();
  return { r, host, total };
}

/**
 * The pauses run on fake time, so awaiting a story directly would hang. The caller has already
 * started the promise; the timers are run out first and then its result is awaited.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

/**
 * One character per rider in list order: the seat digit when aboard, a dash while waiting, x once
 * off. For example, 012-- is three seated and two to come.
 */
const seats = (r: BusRound) => r.state.riders.map((x) => (x.gone ? 'x' : x.seat === null ? '-' : String(x.seat))).join('');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BusRound story', () => {
  it('starts locked with the starting riders seated and the ones to come waiting', async () => {
    const { r } = round(3, [2, -1], [4, 5]);
    expect(seats(r)).toBe('012--');
    expect(r.state.locked).toBe(true);
    // Both calls return at once because the state is locked, so no timers need to run.
    await r.choose(4);
    r.replay();
    expect(seats(r)).toBe('012--');
  });

  it('plays each stop after its line, then unlocks; riders fill the lowest seats', async () => {
    const { r, host } = round(3, [2, -1], [4, 5]);
    await run(r.intro());
    expect(host.of('say').map((s) => s.instructionLike)).toEqual([false, false, false]);
    expect(host.of('sfx').map((s) => s.name)).toEqual(['pop', 'pop', 'soft']);
    // Two riders join the three at seats 3 and 4, then the last one aboard gets off, leaving 0 to
    // 3 taken.
    expect(seats(r)).toBe('0123x');
    expect(r.aboard.map((x) => x.seat)).toEqual([0, 1, 2, 3]);
    expect(r.state.locked).toBe(false);
  });

  it('a view removed mid-story stops the story and stays locked', async () => {
    const { r, host } = round(2, [3], [5, 4]);
    const story = r.intro();
    // A 520 ms pause follows each passenger, so the third boards after 1040 ms at the earliest and
    // disposing at 600 ms cuts in before that.
    await vi.advanceTimersByTimeAsync(600);
    r.dispose();
    await run(story);
    expect(host.of('sfx').length).toBeLessThan(3);
    expect(r.state.locked).toBe(true);
  });

  it('nothing unlocks while the story runs: reset and a worked example leave it locked', async () => {
    const { r, host } = round(2, [3], [5, 4]);
    // A promise that never settles holds the opening line, so the story stays running for the rest
    // of the test.
    host.speechGate = new Promise(() => {});
    void r.intro();
    await vi.advanceTimersByTimeAsync(10);
    // Reset works the lock out afresh from whether a story has finished and none is running, so it
    // stays locked here and the replay below is ignored.
    r.reset();
    expect(r.state.locked).toBe(true);
    r.replay();
    expect(host.of('say')).toHaveLength(1);
  });

  it('replay after a wrong answer puts everyone back, hides the numbers and plays all stops again', async () => {
    const { r, host } = round(4, [-2], [2, 3]);
    await run(r.intro());
    await run(r.visualHint());
    await r.choose(3);
    expect(host.of('result')[0]).toMatchObject({ data: { answer: 3, via: 'tap' }, correct: false });
    r.reset();
    const again = r.intro();
    // No timer has moved yet: intro seats everyone again and hides the numbers before its first
    // await.
    expect(seats(r)).toBe('0123');
    expect(r.state.showSeatNumbers).toBe(false);
    await run(again);
    expect(seats(r)).toBe('01xx');
    // Two runs of two lines each: the start and the one stop.
    expect(host.of('say')).toHaveLength(4);
  });
});

describe('BusRound answers and help', () => {
  it('a spoken number on a card answers by voice; one not on a card, or no number, is ignored', async () => {
    const { r, host } = round(2, [1], [3, 4]);
    await run(r.intro());
    r.onSpokenAnswer('δώδεκα');
    r.onSpokenAnswer('πέντε');
    expect(host.of('action')).toEqual([]);
    r.onSpokenAnswer('Τρία!');
    // onSpokenAnswer does not return the promise of choose, so pending work is flushed before the
    // result is checked.
    await vi.runAllTimersAsync();
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value: 3, via: 'voice' } }]);
    expect(host.of('result')[0]).toMatchObject({ data: { answer: 3, via: 'voice' }, correct: true });
  });

  it('before the story, modelling counts only the starting passengers and leaves the answers locked until the story ends', async () => {
    const { r, host } = round(2, [3], [5, 4]);
    await run(r.workedExample());
    // Only the two starting riders have seats; the three still waiting are not counted.
    expect(host.of('sayGreek')).toHaveLength(2);
    expect(r.state.locked).toBe(true);
    await run(r.demonstrate());
    // demonstrate has marked the total card, and reset clears that mark but may not unlock, as no
    // story has finished.
    r.reset();
    expect(r.state.locked).toBe(true);
    await r.choose(5);
    expect(host.of('result')).toEqual([]);
    await run(r.intro());
    expect(r.state.locked).toBe(false);
    await run(r.workedExample());
    expect(r.state.locked).toBe(false);
  });

  it('demonstrate counts, then taps the total card, leaving it chosen and reporting nothing', async () => {
    const { r, host, total } = round(1, [2], [3, 2]);
    await run(r.intro());
    await run(r.demonstrate());
    expect(host.of('sayGreek')).toHaveLength(3);
    expect(r.state).toMatchObject({ chosen: total, locked: false });
    // demonstrate sets chosen directly instead of going through choose, so the child is not
    // credited with an answer.
    expect(host.of('action')).toEqual([]);
    expect(host.of('result')).toEqual([]);
    expect(r.hand.snapshot.visible).toBe(false);
  });

  it('celebrate drives the bus away with a whoosh', async () => {
    const { r, host } = round(1, [1], [2, 3], true);
    await run(r.celebrate());
    expect(r.state.leaving).toBe(true);
    expect(host.of('sfx').at(-1)!.name).toBe('whoosh');
  });
});
