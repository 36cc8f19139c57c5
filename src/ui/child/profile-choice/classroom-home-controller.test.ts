import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../domain/learners/profile';
import { FAKE_TIMERS, RecordingNarrator } from '../child.test-support';
import { ClassroomHomeController, HOLD_MS, WATCHDOG_MS } from './classroom-home-controller';

function setup() {
  const narrator = new RecordingNarrator();
  const learners = [new Profile({ id: 'p1', iconId: 'apple' }), new Profile({ id: 'p2', iconId: 'ball' })];
  const state = { open: true, closedSelf: 0, stack: ['home', 'session', 'activity'], turns: 0 };
  // Holds the resolver of the latest unfinished turn; the returned `finish` looks it up when
  // called, so it ends that turn and not the initial no-op.
  let finishTurn: () => void = () => {};
  const c = new ClassroomHomeController(
    {
      profiles: { all: async () => [...learners] },
      sessions: {
        get classroomOpen() {
          return state.open;
        },
        closeClassroom: () => void (state.open = false),
      },
      narrator,
      phraseEl: (id) => `«${id}»`,
    },
    {
      childTurn: () => {
        state.turns++;
        return new Promise<void>((r) => (finishTurn = r));
      },
      closeTopmost: () => {
        if (state.stack.length === 0) return false;
        state.stack.pop();
        return true;
      },
      closeSelf: () => void state.closedSelf++,
    },
  );
  return { c, narrator, learners, state, finish: () => finishTurn() };
}

afterEach(() => vi.useRealTimers());

describe('ClassroomHomeController', () => {
  it('shows every learner and asks who plays on every load', async () => {
    const t = setup();
    await t.c.load();
    expect(t.c.getSnapshot().profiles.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(t.narrator.heard).toEqual(['«ui.who_plays»']);
  });

  it('a badge opens one turn however often it is tapped, then asks again', async () => {
    const t = setup();
    const first = t.c.open(t.learners[0]);
    // Needs no waiting in between: the first call sets its `opening` flag before it awaits
    // anything, so this one returns at once and `turns` stays 1.
    void t.c.open(t.learners[0]);
    expect(t.state.turns).toBe(1);
    // Added while the turn is still pending. The list handed to the controller is a copy, so a
    // third badge proves that the learners were loaded again after the turn.
    t.learners.push(new Profile({ id: 'p3', iconId: 'cat' }));
    t.finish();
    await first;
    expect(t.c.getSnapshot().profiles).toHaveLength(3);
    expect(t.narrator.log).toContain('sfx:pop');
  });

  it('a badge tapped after the classroom closed closes the screen', async () => {
    const t = setup();
    t.state.open = false;
    await t.c.open(t.learners[0]);
    expect(t.state.turns).toBe(0);
    expect(t.state.closedSelf).toBe(1);
  });

  it('holding the lock 2.9 s closes nothing; 3 s closes the classroom and the screen', () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const t = setup();
    t.c.holdStart();
    expect(t.c.getSnapshot().holding).toBe(true);
    // Held for 2,900 ms of the required 3,000. The further 3,000 ms after the release show that
    // the timer was cancelled, not just delayed.
    vi.advanceTimersByTime(HOLD_MS - 100);
    t.c.holdEnd();
    vi.advanceTimersByTime(HOLD_MS);
    expect(t.state).toMatchObject({ open: true, closedSelf: 0 });
    // A new hold counts from zero; the earlier 2.9 s does not carry over.
    t.c.holdStart();
    vi.advanceTimersByTime(HOLD_MS);
    expect(t.state).toMatchObject({ open: false, closedSelf: 1 });
  });

  it('once the classroom closed, the watchdog closes one page a tick, down to this screen', () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const t = setup();
    t.c.start();
    vi.advanceTimersByTime(WATCHDOG_MS);
    expect(t.state.stack).toHaveLength(3);
    t.state.open = false;
    vi.advanceTimersByTime(WATCHDOG_MS);
    expect(t.state.stack).toEqual(['home', 'session']);
    // Two ticks take 'session' and then 'home', one page each.
    vi.advanceTimersByTime(2 * WATCHDOG_MS);
    expect(t.state.stack).toEqual([]);
    // The first of these ticks gets false from `closeTopmost`, upon which the controller disposes
    // itself and clears the interval.
    vi.advanceTimersByTime(5 * WATCHDOG_MS);
    expect(t.state.stack).toEqual([]);
    t.c.dispose();
  });
});
