/*
 * Runs SpeechService against an in-process recogniser that records the settings of each listen and
 * can hand back scripted results. The first group sends results through a listen and checks the
 * text, confidence and uncertainty that come out, along with the verified mark. The second group
 * uses fake timers, because its fake recogniser gives no result and the service's own wait has to
 * end the listen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecognizer, ListenSettings, RecognitionResult } from './device-recognizer';
import { normaliseAnswer } from './normalise-answer';
import { SpeechService } from './speech-service';

/**
 * With the default null reply, listen resolves but no result follows, so listenOnce can end only
 * by its timer. The recorded settings keep onResult, which lets a test deliver a result at a
 * moment of its choosing.
 */
class FakeRecognizer implements DeviceRecognizer {
  isListening = false;
  listens: ListenSettings[] = [];
  initCalls = 0;
  constructor(
    private readonly localeIds: string[] = ['el-GR'],
    private readonly reply: ((s: ListenSettings) => void) | null = null,
  ) {}
  async initialize() {
    this.initCalls++;
    return true;
  }
  async locales() {
    return this.localeIds;
  }
  async listen(s: ListenSettings) {
    this.isListening = true;
    this.listens.push(s);
    this.reply?.(s);
  }
  async stop() {
    this.isListening = false;
  }
  async cancel() {
    this.isListening = false;
  }
}

/**
 * Results are queued as one microtask, so they come after listen's synchronous part but without
 * any timer running. They are delivered in the order given, which the test of partial and repeated
 * final results relies on.
 */
const answering = (...results: RecognitionResult[]) =>
  new FakeRecognizer(['el-GR', 'sq-AL'], (s) => queueMicrotask(() => results.forEach((r) => s.onResult(r))));

describe('SpeechService matching', () => {
  // Columns are the case name, expected answers, heard words, confidence and the uncertain flag.
  // For example, "δύο μήλα" expected and "δύο" heard is uncertain, since a whole expected answer
  // must equal the whole text or one single heard word. The 0.49 and 0.5 rows pin the confidence
  // limit, and -1 skips that check.
  it.each([
    ['an accented word heard capitalised, unaccented, with "!"', ['τρία'], 'Τρια!', 0.9, false],
    ['a single word that is the last of two heard', ['πέντε'], 'ναι πέντε', 0.8, false],
    ['a two-word answer against one of the two words', ['δύο μήλα'], 'δύο', 0.8, true],
    ['a two-word answer against the whole text', ['δύο μήλα'], 'Δύο μήλα.', 0.8, false],
    ['a match heard with confidence 0.3', ['ένα'], 'ένα', 0.3, true],
    ['a match with no reported confidence', ['ένα'], 'ένα', -1, false],
    ['an empty expected list', [], 'οτιδήποτε', -1, false],
    ['an empty expected list at confidence 0.49', [], 'κάτι', 0.49, true],
    ['an empty expected list at confidence 0.5', [], 'κάτι', 0.5, false],
    ['an expected word inside a heard word', ['ένα'], 'κανένα', 0.9, true],
    ['no expected answer heard', ['έξι'], 'επτά', 0.95, true],
    ['an empty final result', ['ένα'], '', 0.9, true],
  ])('%s', async (_name, expected, words, confidence, uncertain) => {
    // A partial result before the final one and a second final one after it do not count.
    const speech = new SpeechService(
      answering({ words: 'παρά', confidence: 0.9, final: false }, { words, confidence, final: true }, { words: 'άλλο', confidence: 0.99, final: true }),
    );
    const heard = await speech.listenOnce('el', expected);
    expect(heard).not.toBeNull();
    expect([heard!.text, heard!.confidence, heard!.uncertain]).toEqual([words.trim(), confidence, uncertain]);
    // Any non-empty final text marks the language as verified, even an uncertain or wrong answer.
    // Only the empty result leaves the map without an entry, hence the fallback to false.
    expect(speech.verified.get('el') ?? false).toBe(words !== '');
  });

  it('normalises accents and diaereses, keeps final sigma, drops punctuation', () => {
    // The first letter carries a separate combining accent: lower-casing and folding give "ι", and
    // the leftover mark is dropped because it is neither letter nor digit.
    expect(normaliseAnswer('  Ϊ́ ΰ Ώρες, «Καλός»! 3 ')).toBe('ι υ ωρες καλος 3');
  });
});

describe('SpeechService listening', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers none after 9 s and ignores a late result; stops the recogniser', async () => {
    const rec = new FakeRecognizer();
    const speech = new SpeechService(rec);
    const p = speech.listenOnce('el', ['ένα']);
    // One millisecond short of the wait, the promise must still be pending; the flag below shows
    // that without awaiting it, which would hang.
    await vi.advanceTimersByTimeAsync(8_999);
    let done = false;
    void p.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeNull();
    expect(rec.isListening).toBe(false);
    // The timeout has already taken the answer, so this result is ignored and cannot mark the
    // language as verified.
    rec.listens[0].onResult({ words: 'ένα', confidence: 0.9, final: true });
    expect(speech.verified.has('el')).toBe(false);
    expect(rec.listens[0]).toMatchObject({ localeId: 'el_GR', listenForMs: 6000, pauseForMs: 2000 });
  });

  it('is unavailable for a language the device does not recognise, and never listens', async () => {
    const rec = new FakeRecognizer(['el-GR']);
    const speech = new SpeechService(rec);
    expect(await speech.available('sq')).toBe(false);
    expect(await speech.listenOnce('sq', [])).toBeNull();
    expect(rec.listens).toHaveLength(0);
    expect(await speech.available('el')).toBe(true);
    // Three availability checks ran, one of them inside listenOnce, yet the recogniser was
    // prepared once.
    expect(rec.initCalls).toBe(1);
  });

  it('answers none without a recogniser or when listening cannot start', async () => {
    expect(await new SpeechService(null).listenOnce('el', [])).toBeNull();
    const failing = new FakeRecognizer();
    // No timer is advanced here, so a null answer shows that a failed start returns at once
    // instead of waiting out the 9 s.
    failing.listen = async () => {
      throw new Error('busy');
    };
    expect(await new SpeechService(failing).listenOnce('el', [])).toBeNull();
  });
});
