/*
 * Drives a real ActivityController through whole runs with a scripted mechanic and a view that
 * just notes its calls, then checks what the run left behind. A test builds the controller,
 * attaches a view to its current host, starts it and feeds answers through the host. Each new
 * round brings a new host, so a fresh view has to be attached and the pending work settled before
 * the next answer. Expectations are mostly read back from the stored events, skill book and meta,
 * and from the list of close results. The debug spy is shared by the whole module and emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Heard } from '../../../core/speech/speech-service';
import type { Scenario } from '../../../domain/content/scenario';
import { Profile, type ProfileInit } from '../../../domain/learners/profile';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import type { LearningEvent } from '../../../domain/records/learning-event';
import { SkillBook } from '../../../domain/records/skill-book';
import type { ActivityContext } from '../../../game/engine/activity-context';
import { Mechanic } from '../../../game/engine/mechanic';
import { PlanError } from '../../../game/engine/plan-error';
import type { HelpTarget } from '../../../game/engine/round-host';
import { RoundPlan } from '../../../game/engine/round-plan';
import { Seg, Utter } from '../../../game/engine/utter';
import { builtInLibrary } from '../../../game/engine/testing/test-library.test-support';
import { FAKE_TIMERS, RecordingNarrator, makeRecords, settle } from '../child.test-support';
import type { AdventureResult } from '../session/child-session-controller';
import { ActivityController } from './activity-controller';
import { IDLE_PROMPT_MS } from './activity-rounds';

/** Five rounds of "how many?", one skill each; fails to plan the rounds listed in `failAt`. */
class FakeMechanic extends Mechanic {
  failAt = new Set<number>();
  /**
   * The trailing underscores keep these two values apart from the `rounds` and `unscored` getters,
   * which the controller reads to find the last round and to decide whether an attempt is stored.
   */
  constructor(readonly rounds_ = 5, readonly unscored_ = false) {
    super();
  }
  get id() {
    return 'count_choose';
  }
  override get rounds() {
    return this.rounds_;
  }
  override get unscored() {
    return this.unscored_;
  }
  override get voiceAnswers() {
    return true;
  }
  plan(_ctx: ActivityContext, round: number, { easier = false } = {}): RoundPlan {
    // The check ignores `easier`, so a listed round fails on an easier retry too. The message is
    // Greek because a review run shows it on the page as the failure text.
    if (this.failAt.has(round)) throw new PlanError('Λείπει λέξη από το περιεχόμενο');
    return new RoundPlan({
      variant: `n${round}${easier ? '-easy' : ''}`,
      skillIds: ['count:3'],
      // The text differs by language and carries the round number, so a narrator line such as
      // "[sq] Sa? 0" proves both which language was spoken and for which round. The phrase id is
      // the same in both.
      prompt: (lang) => new Utter([new Seg(lang === 'el' ? `Πόσα; ${round}` : `Sa? ${round}`, lang)], lang, 'count.how_many'),
      data: { total: 3 },
      expected: ['τρία'],
    });
  }
  build(): ReactElement {
    // Nothing is rendered in these tests; a FakeView attached by hand takes the place of the
    // element.
    return null as unknown as ReactElement;
  }
  *utterances() {}
}

class FakeView implements HelpTarget {
  /**
   * Holds the calls in order, so a test can check the sequence of help steps as well as their
   * presence. A view sees the calls of the round it was attached to and no later ones.
   */
  readonly calls: string[] = [];
  spoken: string[] = [];
  onSpokenAnswer(text: string) {
    // The text is kept and no result is reported back, so a spoken answer in these tests never
    // leads to an attempt.
    this.spoken.push(text);
  }
  async celebrate() {
    this.calls.push('celebrate');
  }
  async workedExample() {
    this.calls.push('workedExample');
  }
  async visualHint() {
    this.calls.push('visualHint');
  }
  reset() {
    this.calls.push('reset');
  }
  async demonstrate() {
    this.calls.push('demonstrate');
  }
}

type Setup = {
  profile?: Partial<ProfileInit>;
  /**
   * Seeds the skill book with an earlier success, for tests that need round 0 to begin without a
   * demonstration. A modelled round 0 would count as assisted.
   */
  seenSkills?: boolean;
  review?: boolean;
  deadlineMs?: number;
  scenario?: Scenario;
  mechanic?: FakeMechanic;
  /**
   * What the microphone returns for one listen; left out or null, listening yields nothing.
   */
  heard?: Heard | null;
};

async function setup(o: Setup = {}) {
  const records = makeRecords();
  const narrator = new RecordingNarrator();
  // An object rather than a number, because the controller's session clock reads it at each call;
  // a test can move the time after the controller is built.
  const clock = { ms: 0 };
  const profile = new Profile({ id: 'p1', iconId: 'apple', ...o.profile });
  if (o.seenSkills) {
    const book = new SkillBook('p1');
    // One independent success from another session. Counts checked later include it: two more
    // right answers bring 'count:3' to 3.
    book.apply(['count:3'], { correct: true, independence: 'independent', assistance: [], variant: 'x' }, 'old');
    await records.profiles.saveSkills(book);
  }
  const closed: AdventureResult[] = [];
  const mechanic = o.mechanic ?? new FakeMechanic();
  const speech = {
    available: async () => true,
    listenOnce: async () => o.heard ?? null,
    stop: async () => {},
  };
  const library = builtInLibrary();
  const c = new ActivityController(
    { library, narrator, events: records.events, profiles: records.profiles, speech, teacherLanguage: () => 'el' },
    {
      profile,
      scenario: o.scenario ?? library.scenario('S03')!,
      sessionId: 's1',
      sessionClock: { elapsedMs: () => clock.ms },
      deadlineMs: o.deadlineMs ?? 8 * 60_000,
      review: o.review ?? false,
    },
    { mechanic, afterFrame: (fn) => fn(), close: (r) => closed.push(r) },
  );
  const rowsBefore = o.seenSkills ? 1 : 0;
  /** Builds the current round's view and attaches it, as React would. */
  const view = () => {
    // The host is looked up at each call, so this attaches to whichever round is current. A test
    // that wants to speak for a replaced view must keep the old host itself.
    const v = new FakeView();
    c.host!.attach(v);
    return v;
  };
  const events = () => records.events.forProfile('p1');
  const ofType = async (type: string) => (await events()).filter((e) => e.json['event_type'] === type);
  // Reads the phrases from stored events, not from the narrator. A review run stores nothing, so
  // its test looks at `narrator.heard` instead.
  const phrases = async () => (await ofType('system_message')).map((e) => e.data['phrase_id']);
  return { c, records, narrator, clock, profile, closed, mechanic, view, events, ofType, phrases, rowsBefore };
}

/**
 * Flattens an event to the fields the scoring tests compare. A wrong answer is stored without an
 * independence value, which shows here as null.
 */
const attemptOf = (e: LearningEvent) => ({
  correct: e.json['correct'],
  independence: e.json['independence'] ?? null,
  assistance: e.assistance,
  round: e.data['round'],
  attempt: e.data['attempt'],
});

/**
 * The usual opening of a test: the host exists once the controller is built, so the view is
 * attached before the start. The returned `v` stays the view of the first round; later rounds need
 * their own from `view()`.
 */
async function started(o: Setup = {}) {
  const t = await setup(o);
  const v = t.view();
  await t.c.start();
  await settle();
  return { ...t, v };
}

const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

// Real timers are restored here rather than in the test that fakes them, so a failed expectation
// there cannot leave the others without a running clock. Clearing the spy empties its calls but
// keeps console.debug silent.
afterEach(() => {
  vi.useRealTimers();
  debug.mockClear();
});

describe('ActivityController scoring', () => {
  it('round 1 without help is independent and earns no effort phrase', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    expect(await t.phrases()).toEqual(['ui.hi', 'intro.S03', 'count.how_many']);
    await t.c.host!.result({ answer: 3 }, true);
    const v1 = t.view();
    await settle();
    await t.c.host!.result({ answer: 3 }, true);
    const attempts = (await t.ofType('attempt')).map(attemptOf);
    // The attempt number starts again at 1 in a new round. With a first attempt and no help used,
    // neither condition for the effort phrase holds.
    expect(attempts[1]).toEqual({ correct: true, independence: 'independent', assistance: [], round: 1, attempt: 1 });
    expect(await t.phrases()).not.toContain('fb.effort');
    expect(v1.calls).toEqual(['celebrate']);
    const book = await t.records.profiles.skills('p1');
    // One seeded success plus two from this run gives 3. The listening skill was not seeded, so it
    // has just the two.
    expect(book.record('count:3').independent).toBe(3);
    expect(book.record('listen_el').independent).toBe(2);
  });

  it('round 0 after modelling is assisted; listening stays independent', async () => {
    const t = await started();
    expect(t.v.calls).toEqual(['demonstrate', 'reset']);
    expect(await t.phrases()).toEqual(['ui.hi', 'intro.S03', 'ui.watch', 'ui.your_turn', 'count.how_many']);
    await t.c.host!.result({ answer: 3 }, true);
    const [a] = await t.ofType('attempt');
    // The assistance list is empty, yet the attempt is assisted: the demonstration before round 0
    // counts through its own flag, not as an entry in the list. Listening depends just on the
    // repeat and support-language flags, so it stays independent.
    expect(attemptOf(a)).toMatchObject({ independence: 'assisted', assistance: [] });
    expect(a.data).toMatchObject({ variant: 'n0', round: 0, attempt: 1, total: 3, answer: 3 });
    const book = await t.records.profiles.skills('p1');
    expect(book.record('count:3').assisted).toBe(1);
    expect(book.record('listen_el').independent).toBe(1);
    // The book is stored together with the attempt event, and its last sequence number must point
    // to that event.
    expect(book.lastSeq).toBe(a.seq);
  });

  it('greekThenSupport: Greek then Albanian, listening assisted, support language recorded', async () => {
    const t = await started({ seenSkills: true, profile: { supportLanguage: 'sq', helpMode: 'greekThenSupport', levels: new Map([['instructions', 4]]) } });
    const heard = t.narrator.heard.slice(-2);
    expect(heard).toEqual(['Πόσα; 0', '[sq] Sa? 0']);
    const support = (await t.ofType('system_message')).at(-1)!;
    expect(support.translation).toEqual({ language: 'el', text: 'Πόσα; 0', status: 'content_source_text' });
    await t.c.host!.result({}, true);
    const [a] = await t.ofType('attempt');
    // Hearing the support language is listed as assistance but lowers the listening skill alone;
    // the counting skill still scores as independent.
    expect(attemptOf(a)).toMatchObject({ independence: 'independent', assistance: ['supportLanguage'] });
    expect((await t.records.profiles.skills('p1')).record('listen_el').assisted).toBe(1);
  });

  it('three misses: try again, look together with a worked example, then a demonstration and an easier round', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    const host0 = t.c.host!;
    await host0.result({ answer: 2 }, false);
    await host0.result({ answer: 4 }, false);
    await host0.result({ answer: 5 }, false);
    // Miss 1 resets the view. Miss 2 finds the help level at 0 and forces level 3, the worked
    // example. Miss 3 finds the level already at 3, so it forces level 4, the demonstration, and
    // no reset follows either of them.
    expect(t.v.calls).toEqual(['reset', 'workedExample', 'demonstrate']);
    // The easier retry keeps round 0 but raises the nonce, which is why the old host's results no
    // longer count and a new view is needed.
    expect(t.c.getSnapshot()).toMatchObject({ round: 0, nonce: 1 });
    expect(t.c.plan!.variant).toBe('n0-easy');
    t.view();
    await settle();
    await t.c.host!.result({ answer: 3 }, true);
    // The first three phrases are the greeting, the introduction and the first instruction. The
    // effort phrase comes at the end although this is attempt 1, because the retry already carries
    // assistance.
    expect((await t.phrases()).slice(3)).toEqual([
      'fb.try_again', 'fb.look_together', 'ui.together', 'help.watch_me', 'fb.easier', 'count.how_many',
      expect.stringMatching(/^fb\.correct_[123]$/), 'fb.effort',
    ]);
    const helps = (await t.ofType('help_request')).map((e) => [e.data['level'], e.json['speaker'], e.assistance]);
    expect(helps).toEqual([[3, 'system', ['workedExample']], [4, 'system', ['fullDemonstration']]]);
    const attempts = (await t.ofType('attempt')).map(attemptOf);
    expect(attempts.map((a) => a.correct)).toEqual([false, false, false, true]);
    expect(attempts[2].assistance).toEqual(['workedExample']);
    // The demonstration is recorded against the new round, after the easier retry has begun, so
    // both appear in this order and the success counts as after a demonstration.
    expect(attempts[3]).toMatchObject({ independence: 'afterDemonstration', assistance: ['easierRetry', 'fullDemonstration'], attempt: 1 });
    expect((await t.records.profiles.skills('p1')).record('count:3').afterDemo).toBe(1);
  });

  it('help pressed three times, then a second miss gets "try again"; the third brings level 4', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    await t.c.help();
    await t.c.help();
    await t.c.help();
    // Level 1 repeats the instruction through the narrator and touches no view, so three presses
    // leave two calls.
    expect(t.v.calls).toEqual(['visualHint', 'workedExample']);
    await t.c.host!.result({}, false);
    await t.c.host!.result({}, false);
    // The presses have already brought the help level to 3, so the second miss skips "look
    // together" and falls through to "try again". The third miss has no such branch left and
    // brings the demonstration.
    expect((await t.phrases()).filter((p) => p === 'fb.try_again' || p === 'fb.look_together')).toEqual(['fb.try_again', 'fb.try_again']);
    await t.c.host!.result({}, false);
    expect(t.v.calls.at(-1)).toBe('demonstrate');
    const levels = (await t.ofType('help_request')).map((e) => [e.data['level'], e.json['speaker']]);
    expect(levels).toEqual([[1, 'child'], [2, 'child'], [3, 'child'], [4, 'system']]);
    await t.c.help(); // no view attached yet: nothing
    t.view();
    await settle();
    await t.c.help();
    // The help level starts over with the easier round: after a level 4, the next press is level 1
    // again.
    expect((await t.ofType('help_request')).at(-1)!.data['level']).toBe(1);
  });

  it('the repeat button is logged as a button and makes listening assisted', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    await t.c.repeat();
    await t.c.host!.result({}, true);
    const [h] = await t.ofType('help_request');
    // The request carries no level, since this button leaves the help ladder where it was.
    expect(h.data).toEqual({ button: 'repeat' });
    expect(attemptOf((await t.ofType('attempt'))[0])).toMatchObject({ independence: 'independent', assistance: ['repeat'] });
  });
});

describe('ActivityController rounds and finish', () => {
  it('a deadline reached mid-run ends after that round with the done phrase and by_session_limit', async () => {
    const t = await started({ seenSkills: true, deadlineMs: 1000, profile: { levels: new Map([['instructions', 4]]) } });
    // Equal to the deadline already counts as time up. The check comes after the answer is judged,
    // so round 0 is completed and counted: `rounds` is 1 of 5.
    t.clock.ms = 1000;
    await t.c.host!.result({}, true);
    expect((await t.phrases()).at(-1)).toBe('done.S03');
    const [end] = await t.ofType('activity_end');
    expect(end.data['by_session_limit']).toBe(true);
    expect(end.data['rounds']).toBe(1);
    expect(t.closed).toHaveLength(1);
    expect(t.closed[0].reward).toBe(end.data['reward']);
    const meta = await t.records.events.meta('p1');
    expect(meta['rewards']).toEqual([end.data['reward']]);
    // The run id stored beside the reward is what keeps one run from being granted a second item.
    expect(meta['rewardEvents']).toEqual([t.c.runId]);
  });

  it('the last round is praised with the done phrase, said once; the practice assignment advances', async () => {
    const t = await started({
      seenSkills: true, mechanic: new FakeMechanic(2),
      profile: { levels: new Map([['instructions', 4]]), practice: new PracticeAssignment({ scenarioId: 'S03', rounds: 5, done: 1 }) },
    });
    await t.c.host!.result({}, true);
    t.view();
    await settle();
    await t.c.host!.result({}, true);
    // The last right answer is praised with the done phrase itself, and the finish must then not
    // repeat it.
    expect((await t.phrases()).filter((p) => p === 'done.S03')).toHaveLength(1);
    // The practice grows by the rounds played, 1 + 2 = 3, and stays below its goal of 5.
    expect((await t.records.profiles.byId('p1'))?.practice?.done).toBe(3);
    expect((await t.ofType('activity_end'))[0].data['by_session_limit']).toBe(false);
  });

  it('a result from a replaced view, or after the run has finished, is dropped', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    const old = t.c.host!;
    await old.result({}, true);
    t.view();
    await settle();
    await old.result({}, true);
    old.action('tap', {});
    expect(t.c.getSnapshot().round).toBe(1);
    expect(await t.ofType('attempt')).toHaveLength(1);
    expect(await t.ofType('child_action')).toHaveLength(0);
    await t.c.leave();
    await t.c.host!.result({}, true);
    expect(await t.ofType('attempt')).toHaveLength(1);
    // On leaving, `rounds` is the index of the unfinished round, which equals the number
    // completed: here 1.
    expect((await t.ofType('activity_end'))[0].data).toEqual({ rounds: 1, left_early: true });
    expect(t.closed).toEqual([{ reward: null }]);
  });

  it('two results of the current view are judged one after the other', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    const host = t.c.host!;
    // Both are sent before the first is judged. The queue makes the second wait for the first
    // one's feedback, so they become attempts 1 and 2 of the same round; the effort phrase follows
    // from the second attempt.
    await Promise.all([host.result({ answer: 2 }, false), host.result({ answer: 3 }, true)]);
    const attempts = (await t.ofType('attempt')).map(attemptOf);
    expect(attempts.map((a) => [a.attempt, a.correct])).toEqual([[1, false], [2, true]]);
    expect((await t.phrases()).slice(-2)).toEqual([expect.stringMatching(/^fb\.correct_/), 'fb.effort']);
  });

  it.each([
    ['at the start', 0],
    ['at a later round', 1],
  ])('a PlanError %s ends the run as leaving does', async (_name, at) => {
    const mechanic = new FakeMechanic();
    mechanic.failAt.add(at);
    const t = await setup({ seenSkills: true, mechanic, profile: { levels: new Map([['instructions', 4]]) } });
    // When round 0 cannot be planned there is no view to attach. In the other case round 0 runs
    // normally and the failure comes as its right answer moves the run on.
    if (at > 0) t.view();
    await t.c.start();
    await settle();
    if (at > 0) await t.c.host!.result({}, true);
    await settle();
    expect((await t.ofType('activity_end')).map((e) => e.data)).toEqual([{ rounds: at, left_early: true }]);
    expect(t.closed).toEqual([{ reward: null }]);
    expect((await t.records.events.meta('p1'))['rewards']).toEqual([]);
  });

  it('a reward already owned is drawn again; an unscored run writes no attempt but earns a reward', async () => {
    const t = await started({ mechanic: new FakeMechanic(1, true) });
    await t.records.events.updateMeta('p1', (m) => void (m['rewards'] = ['flower']));
    await t.c.host!.result({}, true);
    expect(await t.ofType('attempt')).toHaveLength(0);
    const meta = await t.records.events.meta('p1');
    // The one put in above plus the one granted by this run.
    expect((meta['rewards'] as string[]).length).toBe(2);
    expect(t.closed[0].reward).not.toBeNull();
    expect(t.c.getSnapshot().dots).toBe(0);
    expect(await t.phrases()).not.toContain('ui.watch');
  });
});

describe('ActivityController review, microphone, idle and pause', () => {
  it('review mode writes nothing at all and closes with no reward', async () => {
    const t = await started({ review: true, mechanic: new FakeMechanic(1) });
    await t.c.help();
    await t.c.host!.result({}, false);
    await t.c.host!.result({}, true);
    expect(t.narrator.heard.length).toBeGreaterThan(3);
    // Read from the raw store, so that a write to any of these three tables shows up whichever
    // path it took.
    expect(await t.records.raw.list('events', { profileId: 'p1' })).toHaveLength(0);
    expect(await t.records.raw.list('meta', {})).toHaveLength(0);
    expect(await t.records.raw.list('skills', {})).toHaveLength(0);
    expect(t.closed).toEqual([{ reward: null }]);
  });

  it('a PlanError in review mode shows its Greek reason and does not close', async () => {
    const mechanic = new FakeMechanic();
    mechanic.failAt.add(0);
    const t = await setup({ review: true, mechanic });
    await t.c.start();
    expect(t.c.getSnapshot().failure).toBe('Λείπει λέξη από το περιεχόμενο');
    // A preview stays open so that the reason can be read; a normal run would close with no
    // reward.
    expect(t.closed).toEqual([]);
  });

  it.each([
    ['no confidence given counts as unknown, not uncertain', new Heard('τρία', -1, false), 'recognized', ['τρία']],
    ['an uncertain answer is recorded and not judged', new Heard('τρεις', 0.3, true), 'uncertain', []],
  ])('microphone: %s', async (_name, heard, status, judged) => {
    const t = await started({ seenSkills: true, heard, profile: { levels: new Map([['instructions', 4]]) } });
    expect(t.c.getSnapshot().mic).toBe(true);
    await t.c.listen();
    const [u] = await t.ofType('child_utterance');
    // The confidence is stored as heard, -1 included; the status alone tells whether the answer
    // was recognized or uncertain.
    expect(u.data).toEqual({ confidence: heard.confidence, expected: ['τρία'] });
    expect(u.json['transcript_status']).toBe(status);
    expect(u.json['speaker']).toBe('child');
    expect(t.v.spoken).toEqual(judged);
  });

  it('the idle prompt comes once a round, 35 s after the instruction, never while paused', async () => {
    // The fake clock must be in place before the run starts, or the idle timer would be set on the
    // real one.
    vi.useFakeTimers(FAKE_TIMERS);
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    vi.advanceTimersByTime(IDLE_PROMPT_MS - 1);
    await settle();
    expect(await t.phrases()).not.toContain('help.offer');
    vi.advanceTimersByTime(1);
    await settle();
    t.c.host!.action('tap', { card: 1 });
    // The tap comes after the offer was made, and even two more full waits bring no second one in
    // the same round.
    vi.advanceTimersByTime(IDLE_PROMPT_MS * 2);
    await settle();
    expect((await t.phrases()).filter((p) => p === 'help.offer')).toHaveLength(1);
    expect((await t.ofType('child_action'))[0].data).toEqual({ action: 'tap', card: 1 });

    await t.c.host!.result({}, true);
    t.view();
    await settle();
    await t.c.togglePause();
    expect(t.c.getSnapshot().paused).toBe(true);
    expect(t.narrator.heard.at(-1)).toBe(builtInLibrary().phrase('ui.paused', 'el'));
    vi.advanceTimersByTime(IDLE_PROMPT_MS * 2);
    await settle();
    expect((await t.phrases()).filter((p) => p === 'help.offer')).toHaveLength(1);
    await t.c.togglePause();
    // A full wait after resuming brings this round's offer; the time spent paused did not use it
    // up.
    vi.advanceTimersByTime(IDLE_PROMPT_MS);
    await settle();
    expect((await t.phrases()).filter((p) => p === 'help.offer')).toHaveLength(2);
  });
});

type Run = Awaited<ReturnType<typeof setup>>;

/** Makes the store refuse every event of `type` (and any further `when` test), as a full disk would. */
function refuseEvents(t: Run, type: string, when: (data: Record<string, unknown>) => boolean = () => true, during?: () => void) {
  // Bound before the replacement, so events that do not match are still stored normally. `during`
  // runs before the rejection, which lets a test act while the write is under way.
  const record = t.records.events.record.bind(t.records.events);
  t.records.events.record = (...a: Parameters<typeof record>) => {
    if (a[2] !== type || !when(a[3] ?? {})) return record(...a);
    during?.();
    return Promise.reject(new Error('disk full'));
  };
}

describe('ActivityController: a failing write of the ending still closes the page', () => {
  const refused = (during: () => void) => () => {
    during();
    return Promise.reject(new Error('disk full'));
  };

  // The last column is 'none' where the reward write itself fails. The other steps fail before or
  // after the grant, and the ending carries on past each, so the reward is still handed over.
  it.each<[string, (t: Run) => void, 'none' | 'granted']>([
    ['the reward', (t) => (t.records.events.updateMeta = refused(() => void t.c.leave())), 'none'],
    ['"activity_end"', (t) => refuseEvents(t, 'activity_end', undefined, () => void t.c.leave()), 'granted'],
    ['the practice save', (t) => (t.records.profiles.save = refused(() => void t.c.leave())), 'granted'],
    ['the done phrase', (t) => refuseEvents(t, 'system_message', (d) => d['phrase_id'] === 'done.S03', () => void t.c.leave()), 'granted'],
  ])('finish: %s failing is logged, the page closes once with the reward if granted', async (_name, breakIt, reward) => {
    // Ended by the deadline after round 0, so the finish says the done phrase itself.
    const t = await started({
      seenSkills: true, deadlineMs: 1000,
      profile: { levels: new Map([['instructions', 4]]), practice: new PracticeAssignment({ scenarioId: 'S03', rounds: 5, done: 0 }) },
    });
    t.clock.ms = 1000;
    // Broken only once the run is under way, so that the writes of the start succeed and the
    // failure falls in the ending.
    breakIt(t);
    await t.c.host!.result({}, true);
    await settle();
    // The map button tapped during the write (and again after) ends nothing a second time.
    await t.c.leave();
    const rewards = ((await t.records.events.meta('p1'))['rewards'] ?? []) as string[];
    expect(t.closed).toEqual([{ reward: reward === 'none' ? null : rewards[0] }]);
    if (reward === 'granted') expect(rewards).toHaveLength(1);
    const ends = await t.ofType('activity_end');
    expect(ends.length).toBeLessThanOrEqual(1);
    // A leave during the finish must add no end event of its own. The count above may be 0, as in
    // the case where that very write is refused.
    expect(ends.every((e) => e.data['left_early'] === undefined)).toBe(true);
    expect(debugLines().filter((l) => l.startsWith('[act] ') && l.includes('disk full'))).toHaveLength(1);
  });

  it('leaving: a failing "activity_end" is logged and the page closes without reward', async () => {
    const t = await started({ seenSkills: true, profile: { levels: new Map([['instructions', 4]]) } });
    refuseEvents(t, 'activity_end');
    await t.c.togglePause();
    // The first call marks the run finished before it waits for anything, so the second returns at
    // once and the page closes a single time.
    await Promise.all([t.c.leave(), t.c.leave()]);
    expect(t.closed).toEqual([{ reward: null }]);
    expect(debugLines()).toContain('[act] leaving failed: Error: disk full');
  });

  it.each([
    ['at the start', 0],
    ['at a later round', 1],
  ])('a plan failure %s with a failing "activity_end" still closes the page once', async (_name, at) => {
    const mechanic = new FakeMechanic();
    mechanic.failAt.add(at);
    const t = await setup({ seenSkills: true, mechanic, profile: { levels: new Map([['instructions', 4]]) } });
    // Refused before the start, because a failure at round 0 ends the run inside it.
    refuseEvents(t, 'activity_end');
    if (at > 0) t.view();
    await t.c.start();
    await settle();
    if (at > 0) await t.c.host!.result({}, true);
    await settle();
    await t.c.leave();
    expect(t.closed).toEqual([{ reward: null }]);
    expect(debugLines()).toContain('[act] ending after a plan failure failed: Error: disk full');
  });
});

describe('ActivityController: malformed scenario parameters', () => {
  it('a "done_phrase" or "reward" that is not text counts as absent, and the debug log says so', async () => {
    // The scenario class is imported as a type only, so the altered copy is built through the
    // constructor of an existing scenario.
    const library = builtInLibrary();
    const json = library.scenario('S03')!.json;
    const scenario = new (library.scenario('S03')!.constructor as new (j: unknown) => Scenario)({
      ...json,
      params: { ...(json['params'] as object), done_phrase: 7, reward: ['bench'] },
    });
    const t = await started({ scenario, seenSkills: true, mechanic: new FakeMechanic(2), profile: { levels: new Map([['instructions', 4]]) } });
    await t.c.host!.result({}, true);
    t.view();
    await settle();
    await t.c.host!.result({}, true);
    // With the done phrase absent, the last round is praised like any other and the finish says
    // nothing more.
    expect(await t.phrases()).not.toContain('done.S03');
    expect(t.closed).toHaveLength(1);
    expect(t.closed[0].reward).not.toBeNull();
    const lines = debugLines().filter((l) => l.includes('is malformed, treated as absent'));
    // The done phrase is looked up on both right answers and again at the finish, but its absence
    // is remembered after the first read, so it is logged once. The reward is read at the finish,
    // hence second.
    expect(lines.map((l) => l.slice(0, l.indexOf(' is malformed')))).toEqual(['[act] S03: parameter "done_phrase"', '[act] S03: parameter "reward"']);
  });
});
