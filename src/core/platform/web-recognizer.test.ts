/*
 * Tests WebRecognizer through SpeechService, with a fake browser recogniser installed as the
 * global `webkitSpeechRecognition`. A test says which languages have a model, starts listening,
 * then makes the fake instance speak or withhold its end event. The fake keeps lists of the
 * instances made and the availability questions asked, which show that nothing is started without
 * an installed model and that the questions are about on-device recognition. Timers are faked so
 * that waiting for a late end takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechService } from '../speech/speech-service';
import { WebRecognizer } from './web-recognizer';

type Availability = 'available' | 'downloadable' | 'unavailable';

/** A browser recogniser; `made` records every instance, `asked` every availability question. */
function fakeRecognition(answers: Record<string, Availability>, opts: { available?: boolean; processLocally?: boolean } = {}) {
  const made: FakeRecognition[] = [];
  const asked: { langs: string[]; processLocally: boolean }[] = [];
  class FakeRecognition extends EventTarget {
    lang = '';
    /**
     * This and the next default are the opposite of what listening needs, so the test that expects
     * false for both proves the recogniser sets them itself.
     */
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: { error: string; message?: string }) => void) | null = null;
    onend: (() => void) | null = null;
    onstart: (() => void) | null = null;
    started = false;
    /** Whether `stop` and `abort` fire the end event. */
    endsOnStop = true;
    constructor() {
      super();
      made.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      if (this.endsOnStop) this.onend?.();
    }
    abort() {
      if (this.endsOnStop) this.onend?.();
    }
    say(transcript: string, confidence: number) {
      // Copies the browser's nested, array-like result list: one final result holding one
      // alternative.
      this.onresult?.({ resultIndex: 0, results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript, confidence } } } });
    }
    static available = async (o: { langs: string[]; processLocally: boolean }) => {
      asked.push(o);
      // A language left out of `answers` counts as unavailable, so a test lists only the models it
      // cares about.
      return answers[o.langs[0]] ?? 'unavailable';
    };
  }
  // Sits on the prototype, so the switch can be found without creating an instance; it is writable
  // because assigning to a read-only inherited property throws in strict code.
  if (opts.processLocally !== false) Object.defineProperty(FakeRecognition.prototype, 'processLocally', { value: false, writable: true });
  if (opts.available === false) (FakeRecognition as unknown as { available?: unknown }).available = undefined;
  vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
  return { made, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebRecognizer', () => {
  it.each([
    ['no on-device recognition in this browser', {}, { available: false }, false, false],
    ['no on-device switch on the recogniser', { 'el-GR': 'available' }, { processLocally: false }, false, false],
    ['a Greek model that must first be downloaded', { 'el-GR': 'downloadable' }, {}, false, false],
    ['an installed Greek model only', { 'el-GR': 'available', 'sq-AL': 'downloadable' }, {}, true, false],
    ['installed Greek and Albanian models', { 'el-GR': 'available', 'sq-AL': 'available' }, {}, true, true],
  ] as const)('with %s: Greek %s, Albanian %s', async (_name, answers, opts, el, sq) => {
    const { made, asked } = fakeRecognition(answers, opts);
    const speech = new SpeechService(new WebRecognizer());
    expect([await speech.available('el'), await speech.available('sq')]).toEqual([el, sq]);
    // A model that could be downloaded is not enough: listening answers null, and the next check
    // shows that no recogniser was even constructed.
    if (!sq) expect(await speech.listenOnce('sq', [])).toBeNull();
    expect(made).toHaveLength(0);
    expect(asked.every((a) => a.processLocally)).toBe(true);
  });

  it('listens on the device only and hands over the final words', async () => {
    const { made } = fakeRecognition({ 'el-GR': 'available' });
    const speech = new SpeechService(new WebRecognizer());
    const heard = speech.listenOnce('el', ['τρία']);
    // The availability question is asynchronous, so the instance does not exist yet when
    // listenOnce returns; speaking before it has started would find no instance.
    await vi.waitFor(() => expect(made[0]?.started).toBe(true));
    expect(made[0]).toMatchObject({ lang: 'el-GR', processLocally: true, interimResults: false, continuous: false });
    made[0].say('Τρία', 0);
    // A confidence of 0 comes out as -1 with `uncertain` false, so it is not taken as a badly
    // heard word.
    expect(await heard).toMatchObject({ text: 'Τρία', confidence: -1, uncertain: false });
  });

  it('does not hold the answer when the recogniser never reports its end', async () => {
    const { made } = fakeRecognition({ 'el-GR': 'available' });
    const speech = new SpeechService(new WebRecognizer());
    const heard = speech.listenOnce('el', []);
    await vi.waitFor(() => expect(made[0]?.started).toBe(true));
    // From here stop and abort no longer fire the end event, so the heard words must be delivered
    // without it, within the 2000 ms of fake time that pass below.
    made[0].endsOnStop = false;
    made[0].say('ναι', 0.9);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await heard).toMatchObject({ text: 'ναι', uncertain: false });
  });
});
