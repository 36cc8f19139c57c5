/*
 * Drives ClapRound without a view, against a host that records its calls, and with fake timers so
 * the 1500 ms wait can be stepped to the millisecond. The first group covers beats, undo, locking
 * and the single judgement of a round. The second runs the help scripts and checks what they say,
 * what they log and the state they leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundPlan } from '../../engine/round-plan';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { ClapRound } from './clap-round';

/** A round over "carrot" (3 syllables in the built-in content). */
function round() {
  const ctx = testContext({ scenario: testScenario('clap', {}, 'S12') });
  const item = ctx.library.item('carrot');
  // The plan is built by hand rather than drawn, so the word and its beat count are the same in
  // each test.
  const plan = new RoundPlan({
    variant: 'clap-carrot-3',
    skillIds: ['segment:3'],
    prompt: (l) => ctx.prompts.phrase('word.clap', l),
    data: { word: 'carrot', syllables: item.syllables.length },
  });
  const host = new RecordingHost(ctx, plan);
  const r = new ClapRound(host);
  r.mount();
  return { r, host, n: item.syllables.length };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ClapRound beats and judging', () => {
  // The third beat matches the count and starts the wait. Nothing may be reported at 1499 ms, and
  // one millisecond more must bring the result.
  it('n beats then a wait judges once, correct, "auto" only in the action', async () => {
    const { r, host, n } = round();
    for (let i = 0; i < n; i++) r.hit();
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.of('result')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.of('result')).toEqual([{ kind: 'result', data: { hits: n }, correct: true, praise: null, feedback: null }]);
    expect(host.of('action').at(-1)).toEqual({ kind: 'action', name: 'done', data: { hits: n, auto: true } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.of('result')).toHaveLength(1);
  });

  it('n beats and done at once judges once', async () => {
    const { r, host, n } = round();
    for (let i = 0; i < n; i++) r.hit();
    // Calling done clears the pending timer and locks the round, so going 3000 ms past the
    // deadline adds no second result.
    await r.done();
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.of('result')).toHaveLength(1);
    expect(host.of('action').at(-1)!.data).toEqual({ hits: n });
  });

  it('n + 1 beats never judge by themselves; done then reports the wrong count', async () => {
    const { r, host, n } = round();
    // The loop includes n, which makes four beats for three syllables. The fourth clears the timer
    // the third one started, and since 4 differs from the count no new one starts.
    for (let i = 0; i <= n; i++) r.hit();
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.of('result')).toEqual([]);
    await r.done();
    expect(host.of('result')[0]).toMatchObject({ data: { hits: n + 1 }, correct: false });
  });

  it('undo within the wait stops it; beating back up re-arms a full 1500 ms', async () => {
    // Undo does not clear the timer. It fires at 1500 ms, finds two beats instead of three and
    // does nothing; the beat at 2000 ms then starts a new wait that ends at 3500 ms.
    const { r, host, n } = round();
    for (let i = 0; i < n; i++) r.hit();
    await vi.advanceTimersByTimeAsync(1000);
    r.undo();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.of('result')).toEqual([]);
    r.hit();
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.of('result')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.of('result')).toHaveLength(1);
  });

  it('the ninth tap is silent, adds nothing and logs nothing; taps while locked do nothing', async () => {
    const { r, host } = round();
    for (let i = 0; i < 8; i++) r.hit();
    const calls = host.calls.length;
    // With eight beats counted, hit returns before it changes state, plays a sound or logs, so the
    // number of host calls must not move.
    r.hit();
    expect(r.state.hits).toBe(8);
    expect(host.calls.length).toBe(calls);
    await r.done();
    r.hit();
    r.undo();
    await r.done();
    expect(r.state.hits).toBe(8);
    expect(host.of('result')).toHaveLength(1);
  });

  it('a view gone before the wait ends never judges', async () => {
    const { r, host, n } = round();
    for (let i = 0; i < n; i++) r.hit();
    // Dispose clears the timer, so no judgement reaches the host after the view has gone.
    r.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.of('result')).toEqual([]);
  });
});

describe('ClapRound help', () => {
  it('worked example clears the beats, says each syllable, unlocks, keeps the syllables shown after reset', async () => {
    const { r, host, n } = round();
    r.hit();
    await r.done();
    // Not awaited at once, because the script pauses between syllables on fake timers; awaiting
    // first would hang. The timers are run, then the promise is awaited.
    const w = r.workedExample();
    await vi.runAllTimersAsync();
    await w;
    expect(host.of('sayGreek').map((c) => c.text)).toEqual(r.syllables);
    expect(host.of('sayGreek')).toHaveLength(n);
    expect(r.state).toMatchObject({ hits: 0, locked: false, showSyllables: true });
    r.hit();
    r.reset();
    expect(r.state).toMatchObject({ hits: 0, showSyllables: true });
  });

  it('demonstration: "ui.listen" in Greek only, one silent beat per syllable, beats stay counted', async () => {
    const { r, host, n } = round();
    // In the running game the view supplies this lookup. A fixed point lets the guide hand travel
    // without any layout.
    r.drumCenter = () => ({ x: 500, y: 400 });
    const d = r.demonstrate();
    await vi.runAllTimersAsync();
    await d;
    expect(host.of('say')).toMatchObject([{ instructionLike: false }]);
    expect(host.of('sfx').map((c) => c.name)).toEqual(Array(n).fill('drum'));
    // The demonstration beats with child set to false, so it logs no action and starts no timer.
    // That is also why no result follows after 3000 ms, although the count is right.
    expect(host.of('action')).toEqual([]);
    expect(r.state).toMatchObject({ hits: n, locked: false });
    expect(r.hand.snapshot.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.of('result')).toEqual([]);
  });
});
