/*
 * Drives BlendRound without a view: a recording host notes each call and the tests compare that
 * log and the round's state. The plan is fixed to target μα with τ and ο as wrong wagons. Fake
 * timers replace the real waits, so methods that pause are started first, the timers are run, and
 * then the promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundPlan } from '../../engine/round-plan';
import { Utter } from '../../engine/utter';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { BlendRound } from './blend-round';

function setup() {
  const ctx = testContext({ scenario: testScenario('blend') });
  const plan = new RoundPlan({ variant: 'blend-μα-c2v2', skillIds: [], prompt: () => Utter.plain(''), data: { target: 'μα', cons: ['τ', 'μ'], vows: ['ο', 'α'] } });
  const host = new RecordingHost(ctx, plan);
  const round = new BlendRound(host);
  // Mounting attaches the round to the host, which is why an attach call heads the log in the
  // first test.
  round.mount();
  return { host, round, name: (l: string) => ctx.library.letter(l).name };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so the faked clock doesn't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('blend round', () => {
  it('keeps the vowel wagons inert until a consonant is loaded', async () => {
    const { host, round } = setup();
    await round.pickVowel('α');
    expect(round.state.vowel).toBeNull();
    expect(host.calls).toEqual([{ kind: 'attach' }]);
    await round.pickConsonant('μ');
    expect(round.vowelsOpen).toBe(true);
  });

  it('speaks the vowel and then the syllable, and judges the made syllable', async () => {
    const { host, round, name } = setup();
    await round.pickConsonant('τ');
    // Not awaited yet: the 250 ms pause inside would never end under the faked clock. The lock is
    // set before the first wait, so it can be checked at once.
    const pick = round.pickVowel('α');
    expect(round.state.locked).toBe(true);
    await vi.runAllTimersAsync();
    await pick;
    expect(host.of('sayGreek').map((c) => c.text)).toEqual([name('τ'), name('α'), 'τα']);
    expect(host.of('action').map((c) => c.data)).toEqual([{ letter: 'τ' }, { letter: 'α' }]);
    // τ + α makes τα, which differs from the target μα, so the result is reported as wrong.
    expect(host.of('result')).toMatchObject([{ data: { made: 'τα' }, correct: false }]);
  });

  it('lets the child take the consonant out before the vowel, and nothing after it', async () => {
    const { round } = setup();
    await round.pickConsonant('τ');
    round.unpick();
    expect(round.state.consonant).toBeNull();
    await round.pickConsonant('μ');
    // A second consonant is ignored while the first is on the train; it has to be taken out before
    // another can be loaded.
    await round.pickConsonant('τ');
    expect(round.state.consonant).toBe('μ');
    const pick = round.pickVowel('α');
    await vi.runAllTimersAsync();
    await pick;
    round.unpick();
    expect(round.state).toMatchObject({ consonant: 'μ', vowel: 'α', locked: true });
  });

  // No view sets `locate` here, so it answers null and the guide hand's moves are skipped. The
  // consonant is loaded with `child: false`, which keeps it out of the action log.
  it('loads the consonant in the worked example and leaves the vowel to the child', async () => {
    const { host, round } = setup();
    const example = round.workedExample();
    await vi.runAllTimersAsync();
    await example;
    expect(round.state).toMatchObject({ consonant: 'μ', vowel: null, locked: false });
    expect(host.of('action')).toHaveLength(0);
    expect(host.of('sfx').map((c) => c.name)).toEqual(['pop']);
  });

  // The demonstration speaks the syllable but stops before judging, so the child's record gets no
  // result. It stays locked until reset opens the round again.
  it('ends the demonstration locked with a full train and no result', async () => {
    const { host, round } = setup();
    const demo = round.demonstrate();
    await vi.runAllTimersAsync();
    await demo;
    expect(round.state).toMatchObject({ consonant: 'μ', vowel: 'α', locked: true });
    expect(host.of('result')).toHaveLength(0);
    round.reset();
    expect(round.state).toMatchObject({ consonant: null, vowel: null, locked: false });
  });

  // Reset clears the train and the lock but leaves `hinted` alone, so a hint outlives a fresh
  // attempt.
  it('keeps the hinted consonant through reset', async () => {
    const { round } = setup();
    const hint = round.visualHint();
    await vi.runAllTimersAsync();
    await hint;
    round.reset();
    expect(round.state.hinted).toBe('μ');
  });
});
