/*
 * Plays single rounds of ChoiceRound against a recording host and checks both the round's state
 * and the calls the host received. The setup helper plans a real round from a fixed seed, mounts
 * it and separates the wrong options from the answer. Timers are faked, so scripts that pause are
 * started first and then driven to their end by finish. Together the cases cover the input lock,
 * the hints, the worked example, the demonstration and the listen button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { ChoiceMechanic } from './choice-mechanic';
import { ChoiceRound } from './choice-round';

/**
 * The wrong options keep the order they have in the plan, which is also the order in which hints
 * dim them. Mounting comes before any tap, because it attaches the round to the host.
 */
function setup(mode: string, lit = 8, seed = 5) {
  const ctx = testContext({ scenario: testScenario('choice', { mode }), profile: testProfile({ lit }), rng: new SeededRandom(seed) });
  const plan = new ChoiceMechanic().plan(ctx, 0);
  const host = new RecordingHost(ctx, plan);
  const round = new ChoiceRound(host);
  round.mount();
  const wrong = round.options.filter((o) => o !== round.answer);
  return { host, round, wrong, ctx };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The promise is already running when it is passed in. The timers must be run before it is
 * returned, since a pause under fake timers would otherwise never end.
 */
async function finish<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

describe('choice round', () => {
  it('attaches itself and locks with the first tap, so a second tap is ignored', async () => {
    const { host, round, wrong } = setup('initial_sound');
    expect(host.target).toBe(round);
    // Left unawaited on purpose, so that the state can be read and the second tap made before the
    // first one has finished.
    const first = round.choose(wrong[0]);
    // The lock is already set before the host answers.
    expect(round.state).toMatchObject({ chosen: wrong[0], locked: true });
    await round.choose(round.answer);
    await first;
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value: wrong[0] } }]);
    expect(host.of('result')).toMatchObject([{ data: { answer: wrong[0] }, correct: false }]);
    expect(round.look(wrong[0])).toBe('gentle');
  });

  it('whooshes a right letter into the mailbox', async () => {
    const { host, round } = setup('letter_post');
    await round.choose(round.answer);
    // The full order matters here: the whoosh starts before the result is reported, so the sound
    // does not wait for the host's response.
    expect(host.calls.map((c) => (c.kind === 'sfx' ? c.name : c.kind))).toEqual(['attach', 'tap', 'action', 'whoosh', 'result']);
    expect(round.look(round.answer)).toBe('correct');
  });

  it('dims the next wrong card at each hint; the dimmed card is inert and stays dimmed after reset', async () => {
    // Literacy 9 is used to get four options, since at least two wrong cards are needed to see the
    // dimming move on.
    const { host, round, wrong } = setup('syllable_listen', 9);
    expect(wrong.length).toBe(3);
    await finish(round.visualHint());
    expect(round.state.dimmed).toBe(wrong[0]);
    await finish(round.visualHint());
    // A single card is dimmed at a time. The second hint skips the one already dimmed, so wrong[0]
    // becomes tappable again, which the later tap on it relies on.
    expect(round.state.dimmed).toBe(wrong[1]);
    expect(host.of('sfx').map((c) => c.name)).toEqual(['chime', 'chime']);
    await round.choose(wrong[1]);
    expect(host.of('result')).toHaveLength(0);
    await round.choose(wrong[0]);
    // Clears the choice and the lock but keeps the hint, so the child does not lose the help after
    // a wrong answer.
    round.reset();
    expect(round.state).toMatchObject({ chosen: null, locked: false, dimmed: wrong[1] });
    expect(round.tappable(wrong[1])).toBe(false);
    expect(round.look(wrong[1])).toBe('dimmed');
  });

  it('still chimes and waits when two options leave nothing more to dim', async () => {
    // Literacy 2 gives one wrong card. The first hint dims it, and the second finds no other card
    // and leaves the state alone, yet still plays its sound.
    const { host, round } = setup('letter_post', 2);
    await finish(round.visualHint());
    const dimmed = round.state.dimmed;
    await finish(round.visualHint());
    expect(round.state.dimmed).toBe(dimmed);
    expect(host.of('sfx')).toHaveLength(2);
  });

  it.each(['word_picture', 'missing_letter'])('says the target word instead of dimming in %s', async (mode) => {
    const { host, round, ctx } = setup(mode);
    await finish(round.visualHint());
    // In missing_letter the answer is a letter, so the word's id is stored separately in the plan.
    // In word_picture the answer is itself an item id.
    const id = mode === 'missing_letter' ? (host.plan.data['word'] as string) : round.answer;
    expect(host.of('sayGreek').map((c) => c.text)).toEqual([ctx.library.item(id).sgEl]);
    expect(round.state.dimmed).toBeNull();
    expect(host.plan.data['hint']).toBe('audio');
  });

  it('names every option in the worked example, moving the hand to laid-out cards, and unlocks', async () => {
    const { host, round, ctx, wrong } = setup('letter_post');
    // Gives a position for the answer card alone, so the other options show that a card without a
    // place is still named, just without moving the hand.
    round.locate = (o) => (o === round.answer ? { x: 100, y: 200 } : null);
    // A wrong tap first sets the lock, so the check at the end proves that the worked example
    // releases it and leaves the chosen card marked.
    await round.choose(wrong[0]);
    const moves: unknown[] = [];
    round.hand.subscribe(() => moves.push(round.hand.snapshot.target));
    await finish(round.workedExample());
    expect(host.of('sayGreek').map((c) => c.text)).toEqual(round.options.map((o) => ctx.library.letter(o).name));
    expect(moves).toContainEqual({ x: 100, y: 200 });
    expect(round.hand.snapshot.visible).toBe(false);
    expect(round.state).toMatchObject({ locked: false, chosen: wrong[0] });
  });

  it('demonstrates by marking the answer, without reporting, also with no card laid out', async () => {
    // The locate function is not replaced, so it returns null and the hand steps are skipped. The
    // single tap sound then comes from marking the answer.
    const { host, round } = setup('missing_letter');
    await finish(round.demonstrate());
    expect(round.state.chosen).toBe(round.answer);
    expect(host.of('result')).toHaveLength(0);
    expect(host.of('action')).toHaveLength(0);
    expect(host.of('sfx').map((c) => c.name)).toEqual(['tap']);
  });

  it('says the letter name or the syllable from the listen button, also while locked', async () => {
    const sound = setup('initial_sound');
    // Sets the lock before listening. The listen button does not check it, unlike the cards.
    await sound.round.choose(sound.round.answer);
    await sound.round.listen();
    const target = sound.host.plan.data['target'] as string;
    expect(sound.host.of('sayGreek').map((c) => c.text)).toEqual([sound.ctx.library.letter(target).name]);
    const syl = setup('syllable_listen');
    await syl.round.listen();
    // A syllable is spoken as it stands, whereas a target letter is spoken by its name.
    expect(syl.host.of('sayGreek').map((c) => c.text)).toEqual([syl.host.plan.data['target']]);
  });
});
