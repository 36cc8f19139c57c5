/*
 * Drives the onboarding controller from the first hero tap to the closed page, over a real event
 * log and profile repository in memory and a narrator that answers at once. The tests look at what
 * was stored and logged as well as at the screen state, with repeated and overlapping taps thrown
 * in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profile, type ProfileInit } from '../../../domain/learners/profile';
import { PromptBuilder } from '../../../game/engine/prompt-builder';
import { builtInLibrary } from '../../../game/engine/testing/test-library.test-support';
import { FAKE_TIMERS, RecordingNarrator, makeRecords, settle } from '../child.test-support';
import { OnboardingController } from './onboarding-controller';

function setup(init: Partial<ProfileInit> = {}) {
  const records = makeRecords();
  const narrator = new RecordingNarrator();
  const profile = new Profile({ id: 'p1', iconId: 'apple', ...init });
  const pb = new PromptBuilder(builtInLibrary());
  let closes = 0;
  const c = new OnboardingController(
    { narrator, events: records.events, profiles: records.profiles, phrase: (id, l) => pb.phrase(id, l) },
    profile,
    's1',
    { elapsedMs: () => 0 },
    () => closes++,
  );
  // Leaves out the system_message events that each spoken phrase also logs.
  const onboarding = async () => (await records.events.forProfile('p1')).filter((e) => e.json['event_type'] === 'onboarding').map((e) => e.data);
  return { c, records, narrator, profile, onboarding, closes: () => closes };
}

afterEach(() => vi.useRealTimers());

describe('OnboardingController', () => {
  it('hero, interests and two star taps store the profile once, whatever more is tapped', async () => {
    // Faked before the tap, because tapHero sets a timer; settle still works since setImmediate
    // stays real.
    vi.useFakeTimers(FAKE_TIMERS);
    const t = setup();
    await t.c.start();
    const first = t.c.tapHero('owl');
    // Ignored: the first call took the hero before its first await.
    void t.c.tapHero('cat');
    expect(t.c.getSnapshot().hero).toBe('owl');
    vi.advanceTimersByTime(1100);
    await first;
    expect(t.c.getSnapshot().step).toBe(1);
    t.c.tapInterest('space');
    t.c.tapInterest('sea');
    // A second tap takes the interest out again, so space, sea, space, animals ends as sea,
    // animals.
    t.c.tapInterest('space');
    t.c.tapInterest('animals');
    // The first call moves to step 2 before it awaits, so the second finds nothing to advance.
    await Promise.all([t.c.next(), t.c.next()]);
    await t.c.tapStar();
    expect(t.closes()).toBe(0);
    // Only the first of these is the completing second tap; the other two meet the finishing flag.
    await Promise.all([t.c.tapStar(), t.c.tapStar(), t.c.tapStar()]);
    await settle();
    expect(t.closes()).toBe(1);
    expect(await t.onboarding()).toEqual([{ hero: 'owl' }, { interests: ['sea', 'animals'] }, { tutorial: 'done' }]);
    const stored = await t.records.profiles.byId('p1');
    expect(stored).toMatchObject({ heroId: 'owl', interests: ['sea', 'animals'], onboarded: true });
  });

  it.each([
    ['greekFirst', 1],
    ['supportFirst', 2],
  ] as const)('with a support language and %s each phrase is logged %i time(s), Greek first', async (helpMode, n) => {
    const t = setup({ supportLanguage: 'sq', helpMode });
    await t.c.say('ui.hello');
    const msgs = (await t.records.events.forProfile('p1')).map((e) => e.json['original_language']);
    expect(msgs).toEqual(n === 1 ? ['el'] : ['el', 'sq']);
    // Even with supportFirst the first thing heard is the Greek phrase.
    expect(t.narrator.heard[0]).toBe(builtInLibrary().phrase('ui.hello', 'el'));
  });
});
