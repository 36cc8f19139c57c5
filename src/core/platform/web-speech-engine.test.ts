/*
 * Drives the speech engine against a fake synthesiser and a fake clock, both installed afresh for
 * each test. The fake records utterances and counts cancels, and its ending setting decides which
 * event, if any, follows a speak call. The tests move the clock to just before and exactly onto
 * the engine's time-outs, for the voice list as well as for speech. The last one runs a narrator
 * on top of the engine with no voices at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../audio/audio-player';
import { Narrator } from '../audio/narrator';
import { WebSpeechEngine } from './web-speech-engine';

type Voice = { name: string; lang: string; localService: boolean };
/**
 * Values other than "end" and "never" are passed to onerror as the error code.
 */
type Ending = 'end' | 'never' | 'interrupted' | 'synthesis-failed';

class FakeUtterance {
  lang = '';
  voice: Voice | null = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** `speechSynthesis` as headless Chromium may show it: voices late or never, end events missing. */
class FakeSynth extends EventTarget {
  list: Voice[] = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  ending: Ending = 'end';
  getVoices() {
    return this.list;
  }
  speak(u: FakeUtterance) {
    this.spoken.push(u);
    const ending = this.ending;
    // Deferred to a microtask, so the event comes after speak has returned and never from inside
    // it.
    if (ending === 'end') queueMicrotask(() => u.onend?.());
    else if (ending !== 'never') queueMicrotask(() => u.onerror?.({ error: ending }));
  }
  cancel() {
    // Only counts and sends no event, so a pending utterance is not settled by a cancel here.
    this.cancels++;
  }
}

let synth: FakeSynth;

beforeEach(() => {
  vi.useFakeTimers();
  synth = new FakeSynth();
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebSpeechEngine', () => {
  it('waits for the voice list to arrive, and gives up on it once after a while', async () => {
    const engine = new WebSpeechEngine();
    // The call runs synchronously up to adding its voiceschanged listener, so the event sent below
    // reaches it although nothing has been awaited yet.
    const late = engine.voices();
    synth.list = [{ name: 'Ελληνικά', lang: 'el-GR', localService: false }];
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await late).toEqual([{ name: 'Ελληνικά', locale: 'el-GR', networkRequired: true }]);

    const none = new WebSpeechEngine();
    synth.list = [];
    let answer: boolean | null = null;
    void none.isLanguageAvailable('el-GR').then((a) => (answer = a));
    // The engine waits 2,000 ms for voices: at 1,999 there must be no answer yet, and one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // Once given up on, the list is not waited for again; a voice that arrives later is found.
    expect(await none.isLanguageAvailable('el-GR')).toBe(false);
    // An empty list is not kept as final: the engine asks the synthesiser again on each call until
    // it gets voices.
    synth.list = [{ name: 'Ελληνικά', lang: 'el-GR', localService: true }];
    expect(await none.isLanguageAvailable('el-GR')).toBe(true);
  });

  // The last two columns are the milliseconds until the promise settles and the expected cancels.
  // "Mirë" has 4 characters, so its time-out is 4,000 + 4 × 180 = 4,720 ms.
  it.each([
    ['the end event', 'end', 0, 0],
    ['an interruption by a stop', 'interrupted', 0, 0],
    ['no event at all, after the time-out', 'never', 4_000 + 4 * 180, 1],
  ] as const)('counts a text as spoken on %s', async (_name, ending, after, cancels) => {
    synth.ending = ending;
    const engine = new WebSpeechEngine();
    await engine.setRate(0.96);
    await engine.setLanguage('sq-AL');
    let done = false;
    const p = engine.speak('Mirë').then(() => (done = true));
    // For the silent case this stops at 4,719 ms, still pending. For the others it advances by 0,
    // which still lets the queued event run, so the text is already done.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(done).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(synth.cancels).toBe(cancels);
    expect(synth.spoken[0]).toMatchObject({ text: 'Mirë', lang: 'sq-AL', rate: 0.96 });
  });

  it('does not let the time-out of an older utterance cancel a newer one', async () => {
    synth.ending = 'never';
    const engine = new WebSpeechEngine();
    const older = engine.speak('Α');
    const newer = engine.speak('Αλφάβητο');
    // Both time-outs start together. The one-letter text ends at 4,180 ms, but the engine already
    // holds the newer utterance, so it resolves without cancelling.
    await vi.advanceTimersByTimeAsync(4_000 + 180);
    await older;
    expect(synth.cancels).toBe(0);
    // Eight letters give 4,000 + 8 × 180 = 5,440 ms, which is 7 × 180 after the first time-out.
    // This utterance is still the held one, so the queue is cleared once.
    await vi.advanceTimersByTimeAsync(7 * 180);
    await newer;
    expect(synth.cancels).toBe(1);
  });

  it('reports a failed synthesis as a failure', async () => {
    synth.ending = 'synthesis-failed';
    // Only "interrupted" and "canceled" count as a normal end; any other error code rejects.
    await expect(new WebSpeechEngine().speak('Ναι')).rejects.toThrow();
  });

  it('lets a narrator without any device voice fall back to text only without hanging', async () => {
    const player: AudioPlayer = {
      setReleaseMode: async () => {},
      setVolume: async () => {},
      play: async () => {},
      stop: async () => {},
      onComplete: () => () => {},
    };
    const n = new Narrator({ localPath: () => null }, () => player, new WebSpeechEngine());
    n.voiceId = 'device';
    // Started without being awaited: the voice wait hangs on the fake clock, which moves only when
    // advanced below.
    const spoken = (async () => {
      await n.init();
      await n.warmUp();
      return n.speak('Γεια σου', 'el');
    })();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await spoken).source).toBe('textOnly');
    expect(n.ttsWarning).not.toBeNull();
    expect(synth.spoken).toEqual([]);
  });
});
