/*
 * Drives a whole child session through fake pages, a hand-moved clock and an in-memory record
 * store, then checks the recorded events, the opened pages and the snapshot. The session clock and
 * the classroom's remaining time are separate values; the fake activity moves both, while setting
 * `clock.ms` directly moves just the first. Wall-clock time stays fixed throughout, so stored
 * dates can be compared exactly. `begin` comes first in each case, because it fills the
 * suggestions that the later steps play.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../domain/learners/profile';
import type { Scenario } from '../../../domain/content/scenario';
import { ManualClock, RecordingNarrator, makeRecords, scenario, settle } from '../child.test-support';
import { Stopwatch } from '../screen-store';
import { ChildSessionController, type AdventureResult } from './child-session-controller';

function setup(opts: { onboarded?: boolean; minutes?: number; classroomLeftMs?: number; scenarios?: Scenario[] } = {}) {
  const records = makeRecords();
  const narrator = new RecordingNarrator();
  const clock = new ManualClock();
  const profile = new Profile({ id: 'p1', iconId: 'apple', onboarded: opts.onboarded ?? true, sessionMinutes: opts.minutes ?? 8 });
  // In milliseconds. Both session getters derive from it, so the classroom counts as closed
  // exactly when nothing is left.
  let classroomLeft = opts.classroomLeftMs ?? 45 * 60_000;
  const sessions = {
    get classroomOpen() {
      return classroomLeft > 0;
    },
    get classroomRemaining() {
      return Math.max(0, classroomLeft);
    },
  };
  const scenarios = opts.scenarios ?? [scenario('S03'), scenario('S17', 'compare'), scenario('S20', 'village')];
  const opened: string[] = [];
  let nextResult: AdventureResult | null = { reward: 'bench' };
  let playMs = 60_000;
  const pages = {
    async onboarding() {
      opened.push('onboarding');
    },
    // Playing costs both budgets at once: by default 60,000 ms go onto the session clock and off
    // the classroom time. The deadline is written into `opened` so that a test can check what the
    // page was given.
    async activity(s: Scenario, _id: string, deadline: number) {
      opened.push(`activity:${s.id}:${deadline}`);
      clock.ms += playMs;
      classroomLeft -= playMs;
      return nextResult;
    },
    sessionEnd(reward: string | null) {
      opened.push(`end:${reward}`);
    },
  };
  // No voices at all, so a named voice is not found in this content.
  const lib = { versionTag: 'core@1', voices: new Map(), scenario: (id: string) => scenarios.find((s) => s.id === id) ?? null };
  const c = new ChildSessionController(
    {
      narrator,
      events: records.events,
      profiles: records.profiles,
      sessions,
      keepScreenOn: async (on) => void narrator.log.push(`awake:${on}`),
      library: () => lib as never,
      classVoice: () => 'device',
      childScenarios: () => scenarios,
      phraseEl: (id) => `«${id}»`,
      // Month 11 is December, as months count from zero. This time does not follow the manual
      // clock.
      now: () => new Date(2026, 11, 26, 10, 0, 0),
    },
    profile,
    new Stopwatch(clock.now),
    pages,
  );
  const types = async () => (await records.events.forProfile('p1')).map((e) => e.json['event_type']);
  return {
    c, records, narrator, clock, profile, opened, types, pages,
    // The setters reassign variables that the fake pages read when called, so a change takes
    // effect for the next activity.
    setResult: (r: AdventureResult | null) => (nextResult = r),
    setPlayMs: (ms: number) => (playMs = ms),
    closeClassroom: () => (classroomLeft = 0),
  };
}

describe('ChildSessionController', () => {
  it('starts in order: voice, music, awake, session_start, document, onboarding, map, question', async () => {
    const t = setup({ onboarded: false });
    await t.c.begin();
    expect(t.narrator.voiceId).toBe('device');
    // Compares just the first four entries, as their order is what matters here.
    expect(t.narrator.log.slice(0, 4)).toEqual(['musicEnabled:true', 'warmUp', 'awake:true', 'music:calm']);
    expect(t.opened).toEqual(['onboarding']);
    expect(await t.types()).toEqual(['session_start', 'system_message']);
    const [start, question] = await t.records.events.forProfile('p1');
    expect(start.data).toEqual({ session_minutes: 8 });
    expect(question.data).toEqual({ phrase_id: 'ui.choose_adventure', kind: 'navigation' });
    expect(question.json['original_text']).toBe('«ui.choose_adventure»');
    const doc = await t.records.store.get('sessions', t.c.sessionId);
    expect(doc).toMatchObject({ id: t.c.sessionId, startSeq: 1, adventures: 0 });
    const s = t.c.getSnapshot();
    expect(s.loaded).toBe(true);
    // True because the default scenarios include the village one, S20, which is not itself offered
    // as a suggestion.
    expect(s.village).toBe(true);
    // Sorted so that the check does not depend on the order in which the adventures are suggested.
    expect(s.suggestions.map((x) => x.id).sort()).toEqual(['S03', 'S17']);
  });

  it('"session_start" is recorded at offset 0, however long the music and keep-awake steps took', async () => {
    const t = setup();
    const enable = t.narrator.setMusicEnabled.bind(t.narrator);
    // Lets 1.5 s pass inside a starting step. The start event must still carry offset 0, while the
    // question that follows carries 1,500.
    t.narrator.setMusicEnabled = async (on) => {
      t.clock.ms += 1500;
      await enable(on);
    };
    await t.c.begin();
    const [start, question] = await t.records.events.forProfile('p1');
    expect(start.json['event_type']).toBe('session_start');
    expect(start.json['monotonic_offset_ms']).toBe(0);
    expect(question.json['monotonic_offset_ms']).toBe(1500);
  });

  it.each([
    ['learner voice missing from the content', 'anna', 'device', 'default'],
    ['class voice device', null, 'device', 'device'],
    ['class voice unknown', null, 'nikos', 'default'],
  ])('narration voice: %s', async (_name, learnerVoice, _classVoice, expected) => {
    const t = setup();
    t.profile.voiceId = learnerVoice;
    // `setup` fixes the class voice to 'device', so another one is put in through a cast to the
    // private services, before `begin` picks the voice.
    if (_classVoice !== 'device') (t.c as unknown as { services: { classVoice: () => string } }).services.classVoice = () => _classVoice;
    await t.c.begin();
    expect(t.narrator.voiceId).toBe(expected);
  });

  it('focuses on the first tap and plays on the second; a double tap plays once', async () => {
    const t = setup();
    await t.c.begin();
    const s03 = t.c.getSnapshot().suggestions.find((s) => s.id === 'S03')!;
    t.c.tapCard(s03);
    expect(t.c.getSnapshot().focused?.id).toBe('S03');
    expect(t.narrator.heard).toContain('Τίτλος S03');
    t.c.tapCard(s03);
    // Comes in the same synchronous run as the tap that starts the adventure, so it checks that a
    // start in progress blocks another.
    t.c.tapCard(s03);
    await settle();
    expect(t.opened.filter((o) => o.startsWith('activity'))).toHaveLength(1);
    expect(t.c.getSnapshot().focused).toBeNull();
    const actions = (await t.records.events.forProfile('p1')).filter((e) => e.json['event_type'] === 'child_action');
    expect(actions.map((e) => e.data)).toEqual([{ action: 'choose_adventure', scenario: 'S03' }]);
  });

  it('deadline: the smaller of the session minutes and the classroom left; ends after the adventure', async () => {
    // The classroom has 180,000 ms left against 480,000 for the session, so the classroom sets the
    // limit.
    const t = setup({ minutes: 8, classroomLeftMs: 3 * 60_000 });
    await t.c.begin();
    // Moves the session clock without using up classroom time, so the deadline is 10,000 + 180,000
    // = 190,000.
    t.clock.ms = 10_000;
    expect(t.c.deadlineMs).toBe(10_000 + 3 * 60_000 - 0);
    // Playing for three minutes uses up the classroom time, so the session ends, and the reward
    // 'bench' is passed on to the goodbye page.
    t.setPlayMs(3 * 60_000);
    await t.c.play(t.c.getSnapshot().suggestions[0]);
    expect(t.opened.at(-1)).toBe('end:bench');
    expect((await t.types()).at(-1)).toBe('session_end');
  });

  it('a session within its minutes goes back to the map with the played adventure first in recent', async () => {
    // With a single scenario the first suggestion is sure to be S03.
    const t = setup({ scenarios: [scenario('S03')] });
    await t.c.begin();
    await t.c.play(t.c.getSnapshot().suggestions[0]);
    // The deadline is 480,000, the eight minutes, since the classroom has 45 left. The adventure
    // takes 60,000 of it, so the session goes on.
    expect(t.opened).toEqual([`activity:S03:${8 * 60_000}`]);
    expect(t.c.getSnapshot().loaded).toBe(true);
    // One question from `begin` and one on returning to the map.
    expect((await t.types()).filter((x) => x === 'system_message')).toHaveLength(2);
  });

  it('ends once however often "Τέλος για σήμερα" is tapped', async () => {
    const t = setup();
    await t.c.begin();
    t.clock.ms = 59_000;
    // Three calls without waiting in between must give one event, one counted session and one
    // goodbye page. The 59 s are reported as 0 minutes, being less than a full one.
    await Promise.all([t.c.end(), t.c.end(), t.c.end()]);
    const ends = (await t.records.events.forProfile('p1')).filter((e) => e.json['event_type'] === 'session_end');
    expect(ends.map((e) => e.data)).toEqual([{ adventures: 0, minutes: 0 }]);
    expect((await t.records.events.meta('p1'))['sessions']).toBe(1);
    expect(t.opened).toEqual(['end:null']);
    const doc = await t.records.store.get('sessions', t.c.sessionId);
    // 10:00:00 less the 59 s on the session clock
    expect(doc).toMatchObject({ start: '2026-12-26T09:59:01.000', end: '2026-12-26T10:00:00.000', adventures: 0 });
  });

  it('no approved adventures: an empty map, and the end still works', async () => {
    const t = setup({ scenarios: [] });
    await t.c.begin();
    // Without scenarios the map still counts as loaded, and there is no village to offer either.
    expect(t.c.getSnapshot()).toMatchObject({ loaded: true, suggestions: [], village: false });
    await t.c.end();
    expect(t.opened).toEqual(['end:null']);
  });

  it('a page closed from outside records nothing more', async () => {
    const t = setup();
    await t.c.begin();
    // Replaced on the same object the controller was given, so `play` calls this one. Disposing
    // before it returns imitates a page closed in the middle of an adventure.
    t.pages.activity = async () => {
      t.c.dispose();
      return null;
    };
    await t.c.play(t.c.getSnapshot().suggestions[0]);
    expect(await t.types()).not.toContain('session_end');
    expect(t.opened).not.toContain('end:null');
    // Disposing still has to let the screen sleep again.
    expect(t.narrator.log).toContain('awake:false');
  });
});
