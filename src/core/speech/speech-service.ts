/*
 * Turns one spoken answer into text with a confidence and an uncertain flag, or null when there is
 * none. listenOnce first checks availability, which prepares the recogniser on first use and loads
 * its locales. It then starts a listen and lets the first final result race a timer. Recogniser
 * failures are caught here, so callers see null or false instead of a rejection.
 */
import { debugLog } from '../debug-log';
import type { DeviceRecognizer } from './device-recognizer';
import { matchesExpected } from './normalise-answer';

/** What one listen heard. */
export class Heard {
  constructor(
    readonly text: string,
    /** The recogniser's confidence, or -1 when it reported none. */
    readonly confidence: number,
    readonly uncertain: boolean,
  ) {}
}

/**
 * The first two limits are passed to the recogniser; the third is timed here. It is longer than
 * the listen itself, leaving 3 s for a final result to arrive after listening ends.
 */
export const LISTEN_FOR_MS = 6_000;
export const PAUSE_FOR_MS = 2_000;
export const ANSWER_WAIT_MS = 9_000;

/**
 * Every language other than "sq" maps to the Greek locale.
 */
export const recognitionLocale = (language: string): string => (language === 'sq' ? 'sq_AL' : 'el_GR');

/** Hears one short spoken answer on the device. Never fails outward: no answer is null. */
export class SpeechService {
  /**
   * Preparation is tried once per instance, and a failure is remembered: later calls answer from
   * ready without trying again.
   */
  private initTried = false;
  private ready = false;
  private locales = new Set<string>();
  /**
   * Holds an entry only for languages in which some text has been heard or that were marked by
   * markVerified; a missing entry means not yet.
   */
  readonly verified = new Map<string, boolean>();

  constructor(private readonly recognizer: DeviceRecognizer | null) {}

  async available(language: string): Promise<boolean> {
    if (!(await this.init())) return false;
    return this.locales.has(recognitionLocale(language).toLowerCase());
  }

  private async init(): Promise<boolean> {
    if (this.initTried) return this.ready;
    this.initTried = true;
    try {
      if (!this.recognizer) throw new Error('no recogniser');
      this.ready = await this.recognizer.initialize((message) => debugLog('stt error: ' + message));
      if (this.ready) {
        // Devices spell locales with hyphen or underscore, so "el-GR" is stored as "el_gr", the
        // form available() looks up.
        this.locales = new Set((await this.recognizer.locales()).map((l) => l.replace(/-/g, '_').toLowerCase()));
      }
    } catch {
      this.ready = false;
    }
    return this.ready;
  }

  markVerified(language: string): void {
    this.verified.set(language, true);
  }

  async listenOnce(language: string, expected: readonly string[]): Promise<Heard | null> {
    if (!(await this.available(language))) return null;
    // Cannot be null here, because init() reports ready only when a recogniser exists.
    const recognizer = this.recognizer!;
    let settle: (h: Heard | null) => void = () => {};
    const answer = new Promise<Heard | null>((resolve) => (settle = resolve));
    let taken = false;
    // The first caller wins, whether a final result or the timer; later results and a late timeout
    // change nothing.
    const take = (h: Heard | null) => {
      if (taken) return;
      taken = true;
      settle(h);
    };
    try {
      await recognizer.listen({
        localeId: recognitionLocale(language),
        listenForMs: LISTEN_FOR_MS,
        pauseForMs: PAUSE_FOR_MS,
        onResult: (r) => {
          if (!r.final) return;
          const text = r.words.trim();
          const confidence = Number.isFinite(r.confidence) ? r.confidence : -1;
          // A confidence of -1 means none was reported and does not count against the answer. So a
          // match at 0.3 is uncertain, while one at 0.5 or -1 is not.
          const uncertain =
            text === '' || (confidence >= 0 && confidence < 0.5) || !matchesExpected(text, expected);
          take(new Heard(text, confidence, uncertain));
        },
      });
    } catch (err) {
      debugLog('stt error: ' + String((err as Error)?.message ?? err));
      return null;
    }
    // The wait starts once listening has begun. If a result came in before that, the answer is
    // already settled and the timer is cleared straight away.
    const timer = setTimeout(() => take(null), ANSWER_WAIT_MS);
    const heard = await answer;
    clearTimeout(timer);
    if (recognizer.isListening) {
      try {
        await recognizer.stop();
      } catch {
        /* stopping is best effort */
      }
    }
    if (heard && heard.text !== '') this.markVerified(language);
    return heard;
  }

  /**
   * Settles no listenOnce in progress; that one still ends by a final result or its own timer.
   */
  async stop(): Promise<void> {
    if (this.recognizer?.isListening) {
      try {
        await this.recognizer.cancel();
      } catch {
        /* nothing to do */
      }
    }
  }
}
