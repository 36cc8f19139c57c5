import { hex } from '../hex';
import { sha256 } from '@noble/hashes/sha2.js';
import { debugLog } from '../debug-log';
import type { AudioPlayer, AudioPlayerFactory, SpeechEngine } from './audio-player';
import { Narration } from './narration';

/** What the narrator reads of the active content library. */
export interface NarratorLibrary {
  readonly packageId: string;
  readonly version: string;
  readonly letters: readonly { readonly name: string }[];
  readonly audioIndex: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly voices: ReadonlyMap<string, { readonly clips: ReadonlyMap<string, string> | Readonly<Record<string, string>> }>;
}

/** Resolves a payload-relative clip path inside an installed version; null when it is not safe. */
export interface ClipPaths {
  localPath(packageId: string, version: string, relativePath: string): string | null;
}

/**
 * Device speech pace for young listeners: 4 % slower than `speechSynthesis`'s normal pace (1.0),
 * which is 0.48 on a scale whose normal pace is 0.5.
 */
export const SPEECH_RATE = 0.96;
export const SPEECH_PITCH = 1.05;
export const CLIP_WAIT_MS = 12_000;
const DUCK = 0.25;

export const TTS_WARNING_NO_ENGINE =
  'Η συσκευή δεν έχει Google Text-to-Speech («Υπηρεσίες ομιλίας από την Google»). Οι λέξεις δεν θα ακούγονται σωστά, γιατί θα χρησιμοποιείται η φωνή του κατασκευαστή ή οι έτοιμες ηχογραφήσεις. Εγκαταστήστε το από το Play Store και ορίστε το ως προτιμώμενη μηχανή στις Ρυθμίσεις → Γενική διαχείριση → Μετατροπή κειμένου σε ομιλία.';
export const TTS_WARNING_NO_GREEK_VOICE =
  'Η Google Text-to-Speech δεν έχει κατεβασμένη ελληνική φωνή, οπότε οι λέξεις δεν θα ακούγονται σωστά χωρίς Internet. Κατεβάστε την: Ρυθμίσεις → Γενική διαχείριση → Μετατροπή κειμένου σε ομιλία → Google → Εγκατάσταση δεδομένων φωνής → Ελληνικά.';

const ttsLocale = (language: string) => (language === 'sq' ? 'sq-AL' : 'el-GR');
const lookup = (m: ReadonlyMap<string, string> | Readonly<Record<string, string>>, key: string): string | null =>
  m instanceof Map ? (m.get(key) ?? null) : Object.prototype.hasOwnProperty.call(m, key) ? (m as Record<string, string>)[key] : null;

/** Whether a text is the name of one of the library's letters (its sound when it has no name). */
function isLetterName(lib: NarratorLibrary | null, trimmed: string): boolean {
  if (!lib) return false;
  return lib.letters.some((l) => {
    try {
      return l.name === trimmed;
    } catch {
      return false; // a letter without name and sound names nothing
    }
  });
}

/** The clip of a voice for a text, else the package's own recording; payload-relative. */
function clipIn(lib: NarratorLibrary | null, voiceId: string, language: string, text: string): string | null {
  if (!lib) return null;
  const key = `${language}|${text}`;
  const voice = lib.voices.get(voiceId);
  return (voice ? lookup(voice.clips, key) : null) ?? lookup(lib.audioIndex, key);
}

type Wait = { done: boolean; complete: () => void; promise: Promise<void> };

function makeWait(): Wait {
  let complete: () => void = () => {};
  const w: Wait = { done: false, complete: () => {}, promise: new Promise<void>((r) => (complete = r)) };
  w.complete = () => {
    if (!w.done) {
      w.done = true;
      complete();
    }
  };
  return w;
}


/**
 * The application's single voice: recorded clips of the active content or device speech, looped
 * background music ducked under speech, and sound effects on three round-robin players. Never
 * fails outward. Stale narrations give way by a generation number, not by locks.
 */
export class Narrator {
  library: NarratorLibrary | null = null;
  narrationVolume = 1.0;
  musicVolume = 0.35;
  effectsVolume = 0.7;
  voiceId = 'default';

  private readonly voice: AudioPlayer;
  private readonly music: AudioPlayer;
  private readonly effects: AudioPlayer[];
  private sfxNext = 0;
  private readonly ttsLanguages = new Map<string, boolean>();
  private musicEnabled = true;
  private musicTrack: string | null = null;
  private generation = 0;
  private pendingClip: Wait | null = null;
  private googleEngine = false;
  private ready = false;
  private readonly ttsVoices = new Map<string, { name: string; locale: string }>();
  private ttsLanguage: string | null = null;
  private ttsVolume: number | null = null;

  constructor(
    private readonly store: ClipPaths,
    players: AudioPlayerFactory,
    private readonly engine: SpeechEngine,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.voice = players('voice');
    this.music = players('music');
    this.effects = [0, 1, 2].map((i) => players('sfx' + i));
  }

  static clipKey(language: string, text: string): string {
    return hex(sha256(new TextEncoder().encode(`${language}|${text}`))).slice(0, 16);
  }

  /** A letter sound device speech cannot say: one character written three times. */
  static needsClip(text: string): boolean {
    return /^(.)\1{2}$/u.test(text.trim()) || /«(.)\1{2}»/u.test(text);
  }

  async init(): Promise<void> {
    try {
      await this.voice.setReleaseMode('stop');
      await this.music.setReleaseMode('loop');
      for (const p of this.effects) await p.setReleaseMode('stop');
    } catch {
      /* players keep their defaults */
    }
    try {
      await this.engine.setRate(SPEECH_RATE);
      await this.engine.setPitch(SPEECH_PITCH);
      const voices = await this.engine.voices();
      // In the browser the Greek engine counts as present when any Greek voice is listed.
      this.googleEngine = voices.some((v) => v.locale.toLowerCase().replace(/_/g, '-').startsWith('el'));
      const greek = voices.find(
        (v) =>
          v.locale.toLowerCase().replace(/_/g, '-') === 'el-gr' &&
          !v.name.toLowerCase().includes('network') &&
          !v.networkRequired,
      );
      if (greek) this.ttsVoices.set('el', { name: greek.name, locale: greek.locale });
      this.ready = true;
      debugLog(`[narr] engine google=${this.googleEngine} voice=${greek ? JSON.stringify(this.ttsVoices.get('el')) : 'null'}`);
    } catch (err) {
      debugLog('[narr] tts init failed: ' + String(err));
    }
  }

  get ttsWarning(): string | null {
    if (!this.ready) return null;
    if (!this.googleEngine) return TTS_WARNING_NO_ENGINE;
    if (!this.ttsVoices.has('el')) return TTS_WARNING_NO_GREEK_VOICE;
    return null;
  }

  async speak(text: string, language: string): Promise<Narration> {
    if (text.trim() === '') return new Narration('textOnly');
    debugLog(`[narr] say voice=${this.voiceId} «${text}»`);
    await this.stop();
    const g = ++this.generation;
    // Every clip of this narration comes from the library as it was when the narration began.
    const lib = this.library;
    const started = this.clock();
    const ms = () => Math.round(this.clock() - started);
    const current = () => this.generation === g;

    if (this.voiceId === 'device' && (await this.deviceTtsAvailable(language))) {
      if (isLetterName(lib, text.trim()) || !Narrator.needsClip(text)) {
        if (current() && (await this.ttsPiece(text, language, g))) {
          debugLog(`[narr] tts ${ms()}ms «${text}»`);
          return new Narration('tts');
        }
      } else {
        const parts = [...text.matchAll(/«([^»]{1,6})»/gu)];
        if (parts.length > 0) {
          let ok = true;
          let last = 0;
          for (const m of parts) {
            const before = text.slice(last, m.index).trim();
            if (before !== '' && !(await this.ttsPiece(before, language, g))) ok = false;
            if (!ok) break;
            if (!(await this.playClip(lib, m[1], language, g)) && !(await this.ttsPiece(m[1], language, g))) {
              ok = false;
              break;
            }
            last = m.index! + m[0].length;
          }
          if (ok) {
            const rest = text.slice(last).trim();
            if (rest !== '' && /[\p{L}\p{N}]/u.test(rest) && !(await this.ttsPiece(rest, language, g))) ok = false;
          }
          if (ok) {
            debugLog(`[narr] mixed ${ms()}ms «${text}»`);
            return new Narration('tts');
          }
        }
      }
    }
    if (current() && (await this.playClip(lib, text, language, g))) {
      debugLog(`[narr] clip ${ms()}ms «${text}»`);
      return new Narration('clip', Narrator.clipKey(language, text));
    }
    if (current() && (await this.deviceTtsAvailable(language)) && current() && (await this.ttsPiece(text, language, g))) {
      return new Narration('tts');
    }
    return new Narration('textOnly');
  }

  /** Speaks one piece by device speech for generation g; false when it failed. */
  private async ttsPiece(text: string, language: string, g: number): Promise<boolean> {
    // A piece of an outdated narration starts no audio; it counts as spoken so the old call ends quietly.
    if (this.generation !== g) return true;
    try {
      await this.duck();
      if (this.ttsLanguage !== language) {
        await this.engine.setLanguage(ttsLocale(language));
        const v = this.ttsVoices.get(language);
        if (v) await this.engine.setVoice(v);
        this.ttsLanguage = language;
      }
      if (this.ttsVolume !== this.narrationVolume) {
        await this.engine.setVolume(this.narrationVolume);
        this.ttsVolume = this.narrationVolume;
      }
      // The settings above may have taken a while: a newer narration may own the engine by now.
      if (this.generation !== g) return true;
      await this.engine.speak(text.replace(/[«»]/g, ''));
      if (this.generation === g) await this.restoreMusic();
      return true;
    } catch {
      // Nothing is speaking now: the music does not stay lowered.
      if (this.generation === g) await this.restoreMusic();
      return false;
    }
  }

  clipFor(language: string, text: string): string | null {
    return clipIn(this.library, this.voiceId, language, text);
  }

  private async playClip(lib: NarratorLibrary | null, text: string, language: string, g: number): Promise<boolean> {
    const rel = clipIn(lib, this.voiceId, language, text);
    if (!lib || rel === null) return false;
    try {
      const path = this.store.localPath(lib.packageId, lib.version, rel);
      if (path === null) return false;
      if (this.generation !== g) return false;
      await this.duck();
      const wait = makeWait();
      this.pendingClip = wait;
      const unlisten = this.voice.onComplete(() => wait.complete());
      const timer = setTimeout(() => wait.complete(), CLIP_WAIT_MS);
      try {
        await this.voice.setVolume(this.narrationVolume);
        // A stop while the volume was set has already released this wait: start nothing.
        if (this.generation !== g) return false;
        await this.voice.play({ kind: 'file', path });
        await wait.promise;
      } finally {
        clearTimeout(timer);
        unlisten();
        if (this.pendingClip === wait) this.pendingClip = null;
      }
      if (this.generation === g) await this.restoreMusic();
      return true;
    } catch (err) {
      debugLog('clip playback failed: ' + String(err));
      if (this.generation === g) await this.restoreMusic();
      return false;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    try {
      await this.voice.stop();
    } catch {
      /* ignored */
    }
    try {
      await this.engine.stop();
    } catch {
      /* ignored */
    }
    const pending = this.pendingClip;
    if (pending) {
      this.pendingClip = null;
      pending.complete();
    }
    await this.restoreMusic();
  }

  async deviceTtsAvailable(language: string): Promise<boolean> {
    const cached = this.ttsLanguages.get(language);
    if (cached !== undefined) return cached;
    let ok = false;
    try {
      ok = (await this.engine.isLanguageAvailable(ttsLocale(language))) === true;
      if (ok) {
        await this.engine.setLanguage(ttsLocale(language));
        this.ttsLanguage = null;
      }
    } catch {
      ok = false;
    }
    this.ttsLanguages.set(language, ok);
    return ok;
  }

  async warmUp(): Promise<void> {
    if (this.voiceId !== 'device') return;
    const started = this.clock();
    if (!(await this.deviceTtsAvailable('el'))) return;
    try {
      await this.engine.setLanguage('el-GR');
      const v = this.ttsVoices.get('el');
      if (v) await this.engine.setVoice(v);
      this.ttsLanguage = 'el';
      await this.engine.setVolume(0);
      // Until the volume is set back, the engine is silent: a failure must not leave it so.
      this.ttsVolume = 0;
      await this.engine.speak(' ');
      await this.engine.setVolume(this.narrationVolume);
      this.ttsVolume = this.narrationVolume;
    } catch {
      /* the first prompt pays the start-up delay instead */
    }
    debugLog(`[narr] warm-up ${Math.round(this.clock() - started)}ms`);
  }

  private async duck(): Promise<void> {
    if (!this.musicEnabled || this.musicTrack === null) return;
    try {
      await this.music.setVolume(this.musicVolume * DUCK);
    } catch {
      /* ignored */
    }
  }

  private async restoreMusic(): Promise<void> {
    if (!this.musicEnabled || this.musicTrack === null) return;
    try {
      await this.music.setVolume(this.musicVolume);
    } catch {
      /* ignored */
    }
  }

  async playMusic(name: string | null): Promise<void> {
    if (name === this.musicTrack) return;
    this.musicTrack = name;
    try {
      await this.music.stop();
      if (name !== null && this.musicEnabled) {
        await this.music.setVolume(this.musicVolume);
        await this.music.play({ kind: 'asset', path: `audio/music/${name}.ogg` });
      }
    } catch {
      /* music is optional */
    }
  }

  async setMusicEnabled(on: boolean): Promise<void> {
    this.musicEnabled = on;
    if (on) {
      const track = this.musicTrack;
      if (track !== null) {
        this.musicTrack = null;
        await this.playMusic(track);
      }
    } else {
      try {
        await this.music.stop();
      } catch {
        /* ignored */
      }
    }
  }

  async sfx(name: string): Promise<void> {
    if (this.effectsVolume <= 0) return;
    const player = this.effects[this.sfxNext % 3];
    this.sfxNext++;
    try {
      await player.stop();
      await player.setVolume(this.effectsVolume);
      await player.play({ kind: 'asset', path: `audio/sfx/${name}.ogg` });
    } catch {
      /* effects are optional */
    }
  }
}
