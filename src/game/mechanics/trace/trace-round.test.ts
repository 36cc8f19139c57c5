/*
 * Drives TraceRound without a view: a helper builds a round on a recording host, gives it a board
 * rectangle and feeds it finger positions. The tests then read the state and the host's call log,
 * whose order matters in several of them. Pauses and hand movements run on fake timers, so a test
 * has to advance the clock before anything after a pause can happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundPlan } from '../../engine/round-plan';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { TraceRound } from './trace-round';

/**
 * The defaults give the three-stroke Α without a guide; 'π' is the wrong card in each test that
 * picks one.
 */
function round(upper = 'Α', letter = 'α', guide = 0) {
  const ctx = testContext({ scenario: testScenario('trace', {}, 'S16') });
  const plan = new RoundPlan({
    variant: `trace-${letter}-g${guide}`,
    skillIds: [],
    prompt: (l) => ctx.prompts.trace(l, letter),
    data: { letter, upper, guide, options: [letter, 'π'] },
  });
  const host = new RecordingHost(ctx, plan);
  const r = new TraceRound(host);
  // Stands in for the layout step. With a 400 px side one box unit is 4 px, the finger's reach is
  // 52 px and a checkpoint's is 48 px.
  r.board = { left: 100, top: 50, width: 400, height: 400 };
  r.mount();
  return { r, host };
}

/** Drags along the current stroke point by point. */
function dragStroke(r: TraceRound) {
  // The stroke's points are taken once, because the current stroke changes before the loop ends.
  // On Ι the reach covers six points of 8 px, so point 37 already reaches 43 and completes the
  // stroke; the later moves go to the next stroke, or are ignored once tracing is over.
  const pts = r.strokes[r.state.stroke];
  for (const p of pts) r.panUpdate(r.toLocal(p));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TraceRound following a stroke', () => {
  it('a finger 0.14 board widths away from the next points moves nothing', () => {
    const { r } = round('Ι', 'ι');
    const first = r.toLocal(r.strokes[0][5]);
    // 56 px sideways is beyond the 52 px reach, even for the point level with the finger.
    r.panUpdate({ x: first.x + 0.14 * 400, y: first.y });
    expect(r.state.progress).toBe(0);
    // At 48 px sideways, points up to 20 px further along the stroke are still in reach, so
    // progress becomes 7.
    r.panUpdate({ x: first.x + 0.12 * 400, y: first.y });
    expect(r.state.progress).toBeGreaterThan(0);
  });

  it('a jump far ahead advances at most 29 points per update, the furthest reachable wins', () => {
    const { r } = round('Ι', 'ι');
    const pts = r.strokes[0];
    // Points lie 8 px apart; the window holds points 0..29, and those within 52 px (0.13 × 400) of
    // point 33 start at 27, so the furthest in reach is 29.
    r.panUpdate(r.toLocal(pts[33]));
    expect(r.state.progress).toBe(29);
    r.panUpdate(r.toLocal(pts[33]));
    // From 29 the window extends to the stroke's end, so the reach is now the limit: point 39 lies
    // 48 px from the finger, point 40 lies 56 px.
    expect(r.state.progress).toBe(39);
  });

  it('checkpoint taps finish a stroke: one tap sound each, one chime at the end', () => {
    const { r, host } = round('Ι', 'ι');
    let taps = 0;
    // The cap of 20 ends the loop if a tap should fail to advance the stroke.
    while (r.state.tracing && taps < 20) {
      const cp = r.toLocal(r.strokes[0][r.checkpointIndex()]);
      r.tapAt(cp);
      taps++;
    }
    // 45 points: checkpoints at 12, 24, 36, 44 → done at 44 ≥ 43.
    expect(taps).toBe(4);
    // The last tap sounds before the stroke's chime, and 'success' follows at once because Ι has a
    // single stroke.
    expect(host.of('sfx').map((c) => c.name)).toEqual(['tap', 'tap', 'tap', 'tap', 'chime', 'success']);
    // A tap off the checkpoint does nothing.
    const { r: r2, host: h2 } = round('Ι', 'ι');
    // The checkpoint is at (300, 170), far more than 48 px from this corner.
    r2.tapAt({ x: 0, y: 0 });
    expect(r2.state.progress).toBe(0);
    expect(h2.of('sfx')).toEqual([]);
  });

  it('Α: strokes in order, last "stroke_done" is 2, then "letter_formed" and the pick prompt 700 ms later', async () => {
    const { r, host } = round();
    dragStroke(r);
    dragStroke(r);
    expect(r.state.stroke).toBe(2);
    dragStroke(r);
    // Stroke 3 equals the number of strokes, meaning that none is current any more.
    expect(r.state).toMatchObject({ stroke: 3, tracing: false, cheer: true });
    // 'letter_formed' is logged without advancing the clock, since shapeDone runs straight through
    // to its pause.
    expect(host.of('action').map((a) => [a.name, a.data])).toEqual([
      ['stroke_done', { stroke: 0 }],
      ['stroke_done', { stroke: 1 }],
      ['stroke_done', { stroke: 2 }],
      ['letter_formed', { letter: 'α' }],
    ]);
    expect(host.of('say')).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    expect(host.of('say')).toHaveLength(1);
    expect(host.of('say')[0].instructionLike).toBe(true);
  });

  it('the pick prompt is not said once the view is gone', async () => {
    const { r, host } = round('Ι', 'ι');
    dragStroke(r);
    // Disposed during the 700 ms pause; shapeDone checks `alive` afterwards and returns before
    // speaking.
    r.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.of('say')).toEqual([]);
  });
});

describe('TraceRound choosing and help', () => {
  // Returns a round in the choosing phase, with the pick prompt's pause already over.
  async function formed() {
    const x = round('Ι', 'ι');
    dragStroke(x.r);
    await vi.advanceTimersByTimeAsync(700);
    return x;
  }

  it('cards refuse taps while tracing; a wrong card locks until reset; the board stays complete', async () => {
    const { r, host } = round('Ι', 'ι');
    await r.choose('ι');
    expect(host.of('result')).toEqual([]);
    dragStroke(r);
    // Cards work as soon as the last stroke is done, even while the pick prompt is still waiting.
    await r.choose('π');
    expect(host.of('result')[0]).toMatchObject({ data: { answer: 'π', traced: true }, correct: false });
    expect(r.state).toMatchObject({ chosen: 'π', locked: true });
    // Even the right card is ignored here, because the wrong one left the round locked.
    await r.choose('ι');
    expect(host.of('result')).toHaveLength(1);
    r.reset();
    // Reset touches progress only while tracing, so the formed letter keeps its stroke count of 1.
    expect(r.state).toMatchObject({ chosen: null, locked: false, tracing: false, stroke: 1 });
    await r.choose('ι');
    expect(host.of('result')[1]).toMatchObject({ correct: true });
  });

  it('demonstration during tracing leaves the child where the child was, and reports nothing', async () => {
    const { r, host } = round();
    dragStroke(r);
    // Reaches six points past the finger, leaving the second stroke partly traced at progress 10.
    r.panUpdate(r.toLocal(r.strokes[1][4]));
    const before = { stroke: r.state.stroke, progress: r.state.progress };
    const calls = host.calls.length;
    // Started without await: its hand movements need the timers run below, so awaiting here would
    // hang.
    const done = r.demonstrate();
    await vi.runAllTimersAsync();
    await done;
    // Position is restored from the values saved at the start, but the guide stays on although the
    // round began with guide 0.
    expect(r.state).toMatchObject({ ...before, showGuide: true, tracing: true });
    expect(host.calls.length).toBe(calls);
  });

  it('demonstration in the choosing phase leaves every stroke complete', async () => {
    const { r } = await formed();
    const done = r.demonstrate();
    await vi.runAllTimersAsync();
    await done;
    // In this phase the stroke is set to the stroke count rather than to a saved position.
    expect(r.state).toMatchObject({ stroke: 1, progress: 0, tracing: false });
  });

  it('worked example: while tracing the stroke is shown and restarts; while choosing the name is said and the view unlocks', async () => {
    const { r } = round('Ι', 'ι');
    const w = r.workedExample();
    await vi.runAllTimersAsync();
    await w;
    // The demonstration sets progress directly, up to 42 of 44, so the stroke never counts as done
    // before it returns to 0.
    expect(r.state).toMatchObject({ stroke: 0, progress: 0, tracing: true });
    expect(r.hand.snapshot.visible).toBe(false);

    const f = await formed();
    // A wrong card first, so that there is a lock for the worked example to release.
    await f.r.choose('π');
    const w2 = f.r.workedExample();
    await vi.runAllTimersAsync();
    await w2;
    expect(f.host.of('sayGreek').map((c) => c.text)).toHaveLength(1);
    expect(f.r.state.locked).toBe(false);
  });

  it('guide 0 shows no guide until a hint, which chimes', async () => {
    const { r, host } = round('Ι', 'ι', 0);
    expect(r.state.showGuide).toBe(false);
    const h = r.visualHint();
    await vi.advanceTimersByTimeAsync(600);
    await h;
    expect(r.state.showGuide).toBe(true);
    expect(host.of('sfx').map((c) => c.name)).toEqual(['chime']);
    // From guide 1 upwards the constructor shows the guide at once, with no hint needed.
    expect(round('Ι', 'ι', 1).r.state.showGuide).toBe(true);
  });
});
