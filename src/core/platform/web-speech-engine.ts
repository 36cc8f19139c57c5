import type { EngineVoice, SpeechEngine } from '../audio/audio-player';

const VOICES_WAIT_MS = 2_000;

/**
 * Device speech over `speechSynthesis`. Its completion event sometimes never fires, so every wait
 * for it ends after a time-out scaled to the text's length, and the text then counts as spoken.
 */
export class WebSpeechEngine implements SpeechEngine {
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  private lang = 'el-GR';
  private voice: SpeechSynthesisVoice | null = null;
  private listed: SpeechSynthesisVoice[] | null = null;
  private firstWait: Promise<SpeechSynthesisVoice[]> | null = null;
  // Chromium drops the events of an utterance nothing refers to any more: hold it until it ends.
  private speaking: SpeechSynthesisUtterance | null = null;

  private get synth(): SpeechSynthesis {
    if (typeof speechSynthesis === 'undefined') throw new Error('no speech synthesis');
    return speechSynthesis;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setLanguage(locale: string): Promise<void> {
    this.lang = locale;
    if (this.voice && this.voice.lang.replace('_', '-').toLowerCase() !== locale.toLowerCase()) this.voice = null;
  }
  async setVoice(v: { name: string; locale: string }): Promise<void> {
    this.voice = (await this.browserVoices()).find((x) => x.name === v.name) ?? null;
  }

  /**
   * The voice list arrives asynchronously in Chromium: wait for it a while before deciding, once
   * (every wait that follows shares it), so a browser without voices delays only the first answer.
   */
  private browserVoices(): Promise<SpeechSynthesisVoice[]> {
    if (this.listed && this.listed.length > 0) return Promise.resolve(this.listed);
    if (this.firstWait) return this.firstWait.then(() => (this.listed = this.synth.getVoices()));
    this.firstWait = this.waitForVoices();
    return this.firstWait;
  }

  private async waitForVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    let list = synth.getVoices();
    if (list.length === 0) {
      list = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        const done = () => {
          synth.removeEventListener('voiceschanged', done);
          clearTimeout(timer);
          resolve(synth.getVoices());
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      });
    }
    this.listed = list;
    return list;
  }

  async voices(): Promise<EngineVoice[]> {
    return (await this.browserVoices()).map((v) => ({ name: v.name, locale: v.lang, networkRequired: !v.localService }));
  }

  async isLanguageAvailable(locale: string): Promise<boolean> {
    const want = locale.toLowerCase();
    return (await this.browserVoices()).some((v) => v.lang.replace('_', '-').toLowerCase() === want);
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.lang;
    if (this.voice) u.voice = this.voice;
    u.rate = this.rate;
    u.pitch = this.pitch;
    u.volume = this.volume;
    const limit = 4_000 + text.length * 180;
    this.speaking = u;
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          // No end event: count the text as spoken and clear the queue, which may be stuck,
          // unless a newer utterance owns it by now.
          if (this.speaking === u) synth.cancel();
          resolve();
        }, limit);
        u.onend = () => {
          clearTimeout(timer);
          resolve();
        };
        u.onerror = (e) => {
          clearTimeout(timer);
          if (e.error === 'interrupted' || e.error === 'canceled') resolve();
          else reject(new Error('speech failed: ' + e.error));
        };
        try {
          synth.speak(u);
        } catch (err) {
          clearTimeout(timer);
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    } finally {
      if (this.speaking === u) this.speaking = null;
    }
  }

  async stop(): Promise<void> {
    this.synth.cancel();
  }
}
