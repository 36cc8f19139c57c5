/*
 * Runs speech recognition through the browser's own recogniser, with local processing requested
 * for each listen. The caller first hands over an error callback and learns whether the browser
 * qualifies, then asks which candidate locales are ready, then starts a listen. Starting resolves
 * as soon as the recogniser has been started, so results arrive later through the callback in the
 * settings, and errors through the one given at initialisation. The running recogniser and the
 * promise for its end are shared state: the end handler clears the first and resolves the second,
 * and stop and cancel wait on them.
 */
import type { DeviceRecognizer, ListenSettings } from '../speech/device-recognizer';

// The parts of the Web Speech API used here (on-device recognition only).
interface SpeechRecognitionAlternativeLike {
  transcript: string;
  confidence: number;
}
interface SpeechRecognitionResultLike {
  isFinal: boolean;
  length: number;
  [index: number]: SpeechRecognitionAlternativeLike;
}
interface SpeechRecognitionEventLike {
  resultIndex: number;
  results: { length: number; [index: number]: SpeechRecognitionResultLike };
}
interface SpeechRecognitionLike extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onresult: ((e: SpeechRecognitionEventLike) => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
interface SpeechRecognitionCtor {
  new (): SpeechRecognitionLike;
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

const CANDIDATE_LOCALES = ['el-GR', 'sq-AL'];
/** How long a stop or cancel waits for the end event before the listen counts as over. */
const END_WAIT_MS = 2_000;

function recognitionCtor(): SpeechRecognitionCtor | null {
  const w = globalThis as unknown as { SpeechRecognition?: SpeechRecognitionCtor; webkitSpeechRecognition?: SpeechRecognitionCtor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * Speech recognition in the browser, on the device only. A browser that cannot recognise a
 * language locally offers no locale for it, so nothing is ever sent to a server.
 */
export class WebRecognizer implements DeviceRecognizer {
  private current: SpeechRecognitionLike | null = null;
  private onError: (message: string) => void = () => {};
  /**
   * Already resolved, so a stop or cancel before the first listen returns at once.
   */
  private ended: Promise<void> = Promise.resolve();

  get isListening(): boolean {
    return this.current !== null;
  }

  async initialize(onError: (message: string) => void): Promise<boolean> {
    this.onError = onError;
    const ctor = recognitionCtor();
    // The prototype is checked because setting an unknown property on an instance would succeed
    // silently, and the local-only request would then have no effect.
    return !!ctor && typeof ctor.available === 'function' && 'processLocally' in ctor.prototype;
  }

  async locales(): Promise<string[]> {
    const ctor = recognitionCtor();
    if (!ctor?.available) return [];
    const out: string[] = [];
    for (const lang of CANDIDATE_LOCALES) {
      try {
        // Only the exact answer "available" counts; a language that would still need a download is
        // left out. A query that rejects skips that one locale and the loop goes on.
        if ((await ctor.available({ langs: [lang], processLocally: true })) === 'available') out.push(lang);
      } catch {
        /* not offered */
      }
    }
    return out;
  }

  async listen(s: ListenSettings): Promise<void> {
    const ctor = recognitionCtor();
    if (!ctor) throw new Error('no speech recognition');
    const rec = new ctor();
    rec.lang = s.localeId.replace('_', '-');
    rec.processLocally = true;
    rec.continuous = false;
    rec.interimResults = false;
    rec.maxAlternatives = 1;
    let endListen: () => void = () => {};
    // A promise executor runs synchronously, so endListen is the real resolver before any handler
    // below can call it.
    this.ended = new Promise((r) => (endListen = r));
    let silence: ReturnType<typeof setTimeout> | undefined;
    // Stops rather than aborts, so speech heard up to the limit can still produce a result.
    const limit = setTimeout(() => rec.stop(), s.listenForMs);
    const finish = () => {
      clearTimeout(limit);
      clearTimeout(silence);
      // A late end event of an older recogniser must not clear a newer one.
      if (this.current === rec) this.current = null;
      endListen();
    };
    rec.onresult = (e) => {
      clearTimeout(silence);
      // The pause timer first starts with a result and restarts at each one. Until then only the
      // overall limit ends the listen.
      silence = setTimeout(() => rec.stop(), s.pauseForMs);
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i];
        const alt = r[0];
        if (!alt) continue;
        // A confidence of 0.8 is passed on as it is; 0 becomes -1.
        s.onResult({ words: alt.transcript, confidence: alt.confidence > 0 ? alt.confidence : -1, final: r.isFinal });
      }
    };
    rec.onerror = (e) => {
      this.onError(e.message || e.error);
      rec.abort();
    };
    rec.onend = finish;
    this.current = rec;
    try {
      rec.start();
    } catch (err) {
      // Without a successful start no end event can be relied on, so the timers and the shared
      // state are cleared here before the error goes to the caller.
      finish();
      throw err;
    }
  }

  async stop(): Promise<void> {
    this.current?.stop();
    await this.endOfListen();
  }

  async cancel(): Promise<void> {
    this.current?.abort();
    await this.endOfListen();
  }

  /** The end event of the listen, or a short while: a missing end event must not hold the caller. */
  private async endOfListen(): Promise<void> {
    // Remembered before the wait, so that after a time-out only this listen is dropped and one
    // started meanwhile stays current.
    const rec = this.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.ended, new Promise<void>((r) => (timer = setTimeout(r, END_WAIT_MS)))]);
    clearTimeout(timer);
    if (rec !== null && this.current === rec) this.current = null;
  }
}
