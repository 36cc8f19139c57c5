/*
 * Runs ActivityContext on recording fakes: the fake narrator and event log keep what they receive,
 * and the tests compare those lists with the expected calls. The practice tests vary only the
 * learner's assignment and read the getters. The speech tests follow an utterance from its
 * segments through the narrator into a single event, and the last group covers the constructor's
 * content check and the plain logging path.
 */
import { describe, expect, it } from 'vitest';
import { PracticeAssignment } from '../../domain/learners/practice-assignment';
import { ActivityContext } from './activity-context';
import { PlanError } from './plan-error';
import { Seg, Utter } from './utter';
import { fakeServices, testContext, testProfile, testScenario } from './testing/fake-services.test-support';

const practice = (init: ConstructorParameters<typeof PracticeAssignment>[0]) => testProfile({ practice: new PracticeAssignment(init) });

describe('ActivityContext.practiceFocus', () => {
  // An assignment closes once done reaches rounds: 4 of 5 still gives the focus, 5 of 5 gives
  // null. In the last row the scenario matches, so the null is the missing focus itself.
  it.each<[string, ConstructorParameters<typeof PracticeAssignment>[0], string | null]>([
    ['open, for this scenario', { scenarioId: 'T01', focus: '3', rounds: 5, done: 4 }, '3'],
    ['for another scenario', { scenarioId: 'S13', focus: '3' }, null],
    ['done reached rounds', { scenarioId: 'T01', focus: '3', rounds: 5, done: 5 }, null],
    ['without a focus', { scenarioId: 'T01' }, null],
  ])('%s', (_label, init, want) => {
    expect(testContext({ profile: practice(init) }).practiceFocus).toBe(want);
  });

  it('is none without an assignment', () => {
    expect(testContext().practiceFocus).toBeNull();
  });

  // The whole text must be a number, so a lenient parser would not do: parseInt reads "3α" as 3
  // and Number reads "1e2" as 100, yet both must give null here. A sign and surrounding spaces are
  // accepted.
  it.each<[string, number | null]>([
    ['3', 3], ['-2', -2], ['+4', 4], [' 7 ', 7], ['3α', null], ['α', null], ['3.5', null], ['', null], ['1e2', null],
  ])('reads the focus %j as the whole number %s', (focus, want) => {
    expect(testContext({ profile: practice({ scenarioId: 'T01', focus }) }).practiceFocusNumber).toBe(want);
  });
});

describe('ActivityContext.speakAndLog', () => {
  it('speaks each segment, then logs one system message with the audio sources and clip keys', async () => {
    const services = fakeServices();
    // Greek comes from clips and the rest from synthesis, so one utterance exercises both sources.
    services.narrator.source = (_t, lang) => (lang === 'el' ? 'clip' : 'tts');
    const ctx = testContext({ services, elapsedMs: 500 });
    // The utterance is tagged "sq" although its second segment is Greek: the segment's tag picks
    // the voice, the utterance's tag picks the logged language and decides whether a translation
    // is added.
    const sq = new Utter([new Seg('Shkruaj', 'sq'), new Seg('άλφα', 'el')], 'sq', 'letter.trace');
    await ctx.speakAndLog(sq, Utter.plain('Γράψε το «άλφα»!'), 'message');

    expect(services.narrator.spoken).toEqual([{ text: 'Shkruaj', lang: 'sq' }, { text: 'άλφα', lang: 'el' }]);
    expect(services.events.recorded).toHaveLength(1);
    const e = services.events.recorded[0];
    expect([e.profileId, e.sessionId, e.eventType]).toEqual(['p1', 's1', 'system_message']);
    // The audio list has one entry per segment, clips one per recorded clip, so their positions
    // differ: audio[1] belongs to clips[0].
    expect(e.data).toEqual({ kind: 'message', phrase_id: 'letter.trace', audio: ['tts', 'clip'], clips: ['clip-2'] });
    expect(e.options).toMatchObject({
      speaker: 'system', language: 'sq', text: 'Shkruaj άλφα', monotonicMs: 500, scenarioId: 'T01', activityId: 'r1',
      contentVersion: 'ravelo-core@test',
      translation: { language: 'el', text: 'Γράψε το «άλφα»!', status: 'content_source_text' },
    });
  });

  it('logs no clips and no translation for a Greek utterance from speech', async () => {
    const services = fakeServices();
    await testContext({ services }).speakAndLog(Utter.plain('Γεια!'), Utter.plain('Γεια!'), 'message');
    const e = services.events.recorded[0];
    // A plain utterance has no phrase id, and the clips key is left out rather than logged as an
    // empty list.
    expect(e.data).toEqual({ kind: 'message', audio: ['tts'] });
    // A Greek source was passed, but the text is already Greek, so repeating it as a translation
    // is suppressed.
    expect(e.options.translation).toBeNull();
  });

  it('neither speaks nor logs an utterance of blank segments', async () => {
    const services = fakeServices();
    await testContext({ services }).speakAndLog(new Utter([new Seg(' ', 'el'), new Seg('', 'sq')], 'el'), null, 'message');
    expect(services.narrator.spoken).toEqual([]);
    expect(services.events.recorded).toEqual([]);
  });
});

describe('ActivityContext', () => {
  it('needs an active content library', () => {
    // Construction is wrapped in a function so that the throw happens inside the expectation.
    const make = () => new ActivityContext(fakeServices(null), testProfile(), testScenario('count_choose'), 's', { elapsedMs: () => 0 }, 'r');
    expect(make).toThrow(PlanError);
  });

  it('passes every logged value through to the event log', async () => {
    const services = fakeServices();
    // The option is called skills here but reaches the event log as skillIds.
    await testContext({ services }).log({ a: 1 }, 'el', 'κείμενο', null, 'attempt', {
      speaker: 'child', skills: ['count:3'], correct: true, independence: 'assisted', assistance: ['visualHint'],
    });
    expect(services.events.recorded[0]).toMatchObject({
      eventType: 'attempt',
      data: { a: 1 },
      options: { speaker: 'child', skillIds: ['count:3'], correct: true, independence: 'assisted', assistance: ['visualHint'], text: 'κείμενο' },
    });
  });
});
