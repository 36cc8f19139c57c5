/*
 * Drives the round controller without a view: a recording host collects what it reports, and fake
 * timers let its timed scripts run at once. The first group covers counting, choosing and spoken
 * answers; the second covers demonstrations, hints, hatching and layout. Many checks compare the
 * order or absence of host calls, so a new sound or action in the controller can break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';
import { testContext } from '../../engine/testing/fake-services.test-support';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { rowLayout, scatter } from '../../kit/round-layout';
import { CountChooseRound } from './count-choose-round';

type Data = { n?: number; options?: number[]; aligned?: boolean; hatch?: boolean; seed?: number };

/**
 * Builds a started round of three dinos, laid out at 1000 × 700, unless the data overrides a
 * field. The worked example needs the layout, since it takes the hand's targets from the picture
 * centres.
 */
function round(data: Data = {}, { reducedMotion = false } = {}) {
  const plan = new RoundPlan({
    variant: 'v',
    skillIds: [],
    prompt: () => Utter.plain('?'),
    data: { n: 3, item: 'dino', options: [2, 3, 4], aligned: true, hatch: false, seed: 5, ...data },
  });
  const host = new RecordingHost(testContext(), plan, reducedMotion);
  const r = new CountChooseRound(host);
  r.start();
  r.layout(1000, 700);
  return { r, host };
}

/** Runs a script to its end under fake timers; answers the fake milliseconds it took. */
async function run(script: () => Promise<void>): Promise<number> {
  // The fake timers also replace Date, so this clock moves only when the loop advances it.
  const start = Date.now();
  let done = false;
  void script().then(() => (done = true));
  // The async form lets pending promises settle between timers, which scripts that await one pause
  // after another need. Steps of 10 ms mean that a duration is rounded up to the next 10.
  while (!done) await vi.advanceTimersByTimeAsync(10);
  return Date.now() - start;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CountChooseRound: counting and choosing', () => {
  it('attaches once, marks pictures with running numbers and says each in Greek', async () => {
    const { r, host } = round();
    // The helper has already started the round, so this second call must not attach again.
    r.start();
    expect(host.of('attach')).toHaveLength(1);
    r.tapPicture(2);
    r.tapPicture(0);
    // Picture 2 already has a mark, so this tap adds no number, sound or action.
    r.tapPicture(2);
    await vi.advanceTimersByTimeAsync(0);
    // Numbers follow the order of the taps and not the position: picture 2 was tapped first and
    // carries 1.
    expect([...r.snapshot.marks]).toEqual([[2, 1], [0, 2]]);
    expect(host.calls).toEqual([
      { kind: 'attach' },
      { kind: 'sfx', name: 'tap' },
      { kind: 'action', name: 'count_tap', data: { counted: 1 } },
      { kind: 'sayGreek', text: 'ένα' },
      { kind: 'sfx', name: 'tap' },
      { kind: 'action', name: 'count_tap', data: { counted: 2 } },
      { kind: 'sayGreek', text: 'δύο' },
    ]);
  });

  it('a right card reports a correct result with the counted praise and locks the round', async () => {
    const { r, host } = round();
    r.tapCard(3);
    // The first card locks the round before anything is awaited, so this tap and the next one are
    // ignored even though no time has passed.
    r.tapCard(2);
    r.tapPicture(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value: 3, via: 'tap' } }]);
    expect(host.of('result')).toEqual([
      { kind: 'result', data: { answer: 3, via: 'tap' }, correct: true, praise: 'Μπράβο! Έχουμε τρεις δεινόσαυρους!', feedback: null },
    ]);
    expect([r.cardState(3), r.cardState(2), r.snapshot.locked, r.snapshot.marks.size]).toEqual(['correct', 'idle', true, 0]);
  });

  it('a wrong card stays gentle through the worked example, and turns idle only on a new choice or reset', async () => {
    const { r, host } = round();
    r.tapCard(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.of('result')[0]).toMatchObject({ correct: false, feedback: 'Ας το δούμε μαζί.' });
    expect(r.cardState(4)).toBe('gentle');

    // The worked example clears the marks and opens the lock at its end but leaves the chosen card
    // alone, so card 4 keeps its gentle look.
    await run(() => r.workedExample());
    expect(r.cardState(4)).toBe('gentle');
    expect([...r.snapshot.marks]).toEqual([[0, 1], [1, 2], [2, 3]]);
    // The one action is the card choice: marks made by the script play the sound and say the
    // number, but do not count as the child's taps.
    expect(host.of('action')).toHaveLength(1);
    expect(host.of('sayGreek').map((c) => c.text)).toEqual(['ένα', 'δύο', 'τρία']);
    expect([r.snapshot.locked, r.hand.snapshot.visible]).toEqual([false, false]);

    // Only one chosen value is stored, so choosing 3 also returns card 4 to idle.
    r.tapCard(3);
    expect([r.cardState(4), r.cardState(3)]).toEqual(['idle', 'correct']);
    r.reset();
    expect([r.cardState(3), r.snapshot.locked, r.snapshot.marks.size]).toEqual(['idle', false, 0]);
  });

  it('the worked example moves the hand to each picture: first at normal speed, then fast', async () => {
    const { r } = round();
    const moves: number[] = [];
    // Records the duration at each change of the hand, which shows the slow first move and the
    // faster later ones.
    r.hand.subscribe(() => moves.push(r.hand.snapshot.duration));
    const ms = await run(() => r.workedExample());
    expect(new Set(moves.slice(0, 2))).toEqual(new Set([650]));
    expect(moves).toContain(250);
    // 710 + 370, then (310 + 370) twice.
    expect(ms).toBeGreaterThanOrEqual(710 + 370 + 2 * (310 + 370));
  });

  // The first text holds a digit inside a sentence, the second a number word with punctuation;
  // both must lead to the same choice as a tap, marked as voice.
  it.each<[string, number | null, string | null]>([
    ['a spoken digit among the cards', 4, 'voice'],
    ['a spoken word among the cards', 2, 'voice'],
  ])('%s chooses it by voice', async (_label, value) => {
    const { r, host } = round();
    r.onSpokenAnswer(value === 4 ? 'είναι 4' : 'Δύο!');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value, via: 'voice' } }]);
  });

  it('a spoken number that is not offered, or no number, does nothing', async () => {
    // Three is the true count but has no card here, so saying it must not choose or lock anything.
    const { r, host } = round({ options: [2, 4, 5] });
    r.onSpokenAnswer('τρεις');
    r.onSpokenAnswer('καλημέρα');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.of('action')).toEqual([]);
    expect(r.snapshot.locked).toBe(false);
  });
});

describe('CountChooseRound: help and looks', () => {
  it('demonstrates: counts, taps the right card, says the number, and reports nothing', async () => {
    const { r, host } = round();
    // Stands in for the view, which normally supplies card positions; only the card for the right
    // count has one.
    r.cardCentre = (v) => (v === 3 ? { x: 500, y: 620 } : null);
    const targets: string[] = [];
    r.hand.subscribe(() => { const t = r.hand.snapshot.target; if (t) targets.push(`${Math.round(t.x)},${Math.round(t.y)}`); });
    await run(() => r.demonstrate());
    expect(targets.at(-1)).toBe('500,620');
    // The last word is heard twice: once for the third picture and once for the chosen card.
    expect(host.of('sayGreek').map((c) => c.text)).toEqual(['ένα', 'δύο', 'τρία', 'τρία']);
    // The demonstration sets the chosen card directly and does not go through the choice path, so
    // no answer is credited to the child.
    expect(host.of('result')).toEqual([]);
    expect([r.cardState(3), r.snapshot.locked, r.hand.snapshot.visible]).toEqual(['correct', false, false]);
  });

  it('a demonstration without the card on screen stops after counting', async () => {
    const { r, host } = round();
    // Without a view the card lookup gives null, so the script returns right after the worked
    // example.
    await run(() => r.demonstrate());
    expect(host.of('sayGreek')).toHaveLength(3);
    expect(r.snapshot.chosen).toBeNull();
  });

  it('stops a running worked example when the view goes away', async () => {
    const { r, host } = round({ n: 5 });
    const script = r.workedExample();
    // One picture takes about 710 + 370 = 1080 ms, so at 1200 ms the script is on its way to the
    // second.
    await vi.advanceTimersByTimeAsync(1200);
    r.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Awaiting the script also proves that it finishes after disposal and does not hang.
    await script;
    expect(host.of('sayGreek').length).toBeLessThan(5);
  });

  it('the visual hint glides scattered pictures into rows, chimes, and ends after 900 ms', async () => {
    const { r, host } = round({ n: 7, aligned: false });
    const { area, pictureSize } = r.snapshot;
    expect(await run(() => r.visualHint())).toBe(900);
    expect(r.snapshot.aligned).toBe(true);
    // The hint reuses the area and picture size of the scattered layout, so only the centres
    // change.
    expect(r.snapshot.centres).toEqual(rowLayout(area, 7, 5, pictureSize));
    expect(host.of('sfx')).toEqual([{ kind: 'sfx', name: 'chime' }]);
  });

  it.each<[boolean, number]>([[false, 1300], [true, 500]])('celebrates (reduced motion %s) for %i ms', async (still, ms) => {
    const { r } = round({}, { reducedMotion: still });
    expect(await run(() => r.celebrate())).toBe(ms);
    // The flag stays on after the pause; celebrating does not switch it off itself.
    expect(r.snapshot.celebrating).toBe(true);
  });

  it('hatches the eggs after 900 ms with a pop; with reduced motion shows no eggs and no pop', async () => {
    const moving = round({ hatch: true });
    expect(moving.r.snapshot.hatched).toBe(false);
    await vi.advanceTimersByTimeAsync(900);
    expect(moving.r.snapshot.hatched).toBe(true);
    expect(moving.host.of('sfx')).toEqual([{ kind: 'sfx', name: 'pop' }]);

    // With reduced motion the round begins as hatched, so no timer is set and no pop can follow.
    const still = round({ hatch: true }, { reducedMotion: true });
    expect(still.r.snapshot.hatched).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(still.host.of('sfx')).toEqual([]);
  });

  it('no pop when the view is gone before the hatch', async () => {
    const { r, host } = round({ hatch: true });
    r.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.of('sfx')).toEqual([]);
  });

  it('a scattered round keeps its layout at the same size and scatters again with its seed when resized', () => {
    const { r } = round({ n: 8, aligned: false, seed: 77 });
    const first = r.snapshot.centres;
    r.layout(1000, 700);
    // Compares identity, not just equal values: a layout at the same size must return early
    // without making new centres.
    expect(r.snapshot.centres).toBe(first);
    r.layout(1200, 800);
    const area = { x: 0.16 * 1200, y: 0.04 * 800, width: 0.78 * 1200, height: 0.58 * 800 };
    // Each scatter starts a fresh generator from the stored seed, so a given size gives the same
    // arrangement again. Eight pictures use the smaller size, 92.
    expect(r.snapshot.centres).toEqual(scatter(area, 8, new SeededRandom(77), 92));
    expect(r.snapshot.pictureSize).toBe(92);
  });
});
