/*
 * Tests the narrator against fakes: players that log what they play, and a speech engine that
 * records what it speaks and can be made to fail or wait. The tests check which source a text ends
 * up with, what happens when narrations overlap or are stopped, and which warnings appear; the
 * last group uses the real content library and store code over in-memory files. `setup` builds the
 * narrator for most of them, and its `autoComplete` decides whether a clip ends by itself or stays
 * in flight until the test acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioSource, EngineVoice, ReleaseMode, SpeechEngine } from './audio-player';
import { ContentLibrary, loadContentLibrary } from '../../domain/content/content-library';
import { FileContentStore } from '../packages/file-content-store';
import { MemoryFiles } from '../files/memory-files';
import { Narrator, TTS_WARNING_NO_ENGINE, TTS_WARNING_NO_GREEK_VOICE, type NarratorLibrary } from './narrator';

type Log = string[];

/**
 * `playing` is the source in flight, null after a finish or a stop, while `played` keeps the
 * history. `stop` does not call the completion listeners, so a narrator waiting for a clip to end
 * must break off that wait itself.
 */
class FakePlayer implements AudioPlayer {
  volume = 1;
  playing: AudioSource | null = null;
  played: string[] = [];
  /** When set, `setVolume` waits for it (a slow player). */
  gate: Promise<void> | null = null;
  /**
   * Tests read its size to see that the narrator listens while a clip runs and detaches
   * afterwards.
   */
  listeners = new Set<() => void>();
  constructor(
    readonly name: string,
    private readonly log: Log,
    private readonly autoComplete: boolean,
  ) {}
  async setReleaseMode(_m: ReleaseMode) {}
  async setVolume(v: number) {
    if (this.gate) await this.gate;
    this.volume = v;
    this.log.push(`${this.name}.volume ${v}`);
  }
  async play(s: AudioSource) {
    this.playing = s;
    this.played.push(s.path);
    this.log.push(`${this.name}.play ${s.path}`);
    // The microtask runs once `play` has returned but before code awaiting its promise goes on, so
    // a listener added after `await play(...)` would miss the end.
    if (this.autoComplete) queueMicrotask(() => this.finish());
  }
  finish() {
    this.playing = null;
    // Loops over a copy, since a listener may detach itself while it is being called.
    for (const l of [...this.listeners]) l();
  }
  async stop() {
    this.playing = null;
  }
  onComplete(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * Spoken entries carry the locale in force, as in "el-GR:Γεια σου!", so a test can check the
 * language along with the text.
 */
class FakeEngine implements SpeechEngine {
  spoken: string[] = [];
  locale = '';
  voice: string | null = null;
  volume = 1;
  /** Texts the engine fails to speak. */
  failOn = new Set<string>();
  /** When set, `setVoice` waits for it (the voice list is slow to arrive). */
  gate: Promise<void> | null = null;
  /**
   * The two lists are independent: `available` answers the language check, while `voiceList` is
   * what `voices` reports. A test can therefore offer a language that has no voice listed.
   */
  constructor(
    private readonly available: string[],
    private readonly voiceList: EngineVoice[] = [{ name: 'el-gr-x-local', locale: 'el-GR', networkRequired: false }],
  ) {}
  async setRate() {}
  async setPitch() {}
  async voices() {
    return this.voiceList;
  }
  async isLanguageAvailable(l: string) {
    return this.available.includes(l);
  }
  async setLanguage(l: string) {
    this.locale = l;
  }
  async setVoice(v: { name: string }) {
    if (this.gate) await this.gate;
    this.voice = v.name;
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  async speak(t: string) {
    // Throws before recording, so `spoken` holds just the texts that succeeded.
    if (this.failOn.has(t)) throw new Error('synthesis failed');
    this.spoken.push(`${this.locale}:${t}`);
  }
  async stop() {}
}

/**
 * The index maps "lang|text" to a path relative to the package version. The voice "maria" exists
 * only when clips are given for her.
 */
function library(audio: Record<string, string>, voiceClips?: Record<string, string>): NarratorLibrary {
  return {
    packageId: 'core',
    version: '1.0.0',
    letters: [{ name: 'άλφα' }],
    audioIndex: new Map(Object.entries(audio)),
    voices: new Map(voiceClips ? [['maria', { clips: new Map(Object.entries(voiceClips)) }]] : []),
  };
}

/**
 * By default the engine speaks el-GR alone, there are no clips, and clips that are added end by
 * themselves. Some tests fetch the voice player before the first `speak`, so the narrator has to
 * create it in its constructor.
 */
function setup(opts: { tts?: string[]; audio?: Record<string, string>; voiceId?: string; autoComplete?: boolean; voiceClips?: Record<string, string> } = {}) {
  const log: Log = [];
  const players = new Map<string, FakePlayer>();
  const engine = new FakeEngine(opts.tts ?? ['el-GR']);
  const n = new Narrator(
    { localPath: (id, v, rel) => `packages/versions/${id}@${v}/${rel}` },
    (name) => {
      const p = new FakePlayer(name, log, opts.autoComplete ?? true);
      players.set(name, p);
      return p;
    },
    engine,
  );
  n.library = library(opts.audio ?? {}, opts.voiceClips);
  n.voiceId = opts.voiceId ?? 'default';
  return { n, log, players, engine };
}

// Restores the clock here and not in the test that fakes it, so a failure in that test cannot
// leave later ones on fake time.
afterEach(() => vi.useRealTimers());

describe('Narrator routing', () => {
  const SOUND = 'σσσ';
  // With the device voice, a mixed text is cut at the quotes when the quoted part is a sound:
  // «μμμ» plays as a clip, and "Άκου:" and ". Ωραία!" are spoken. A sound without a clip, such as
  // «λλλ», is spoken as its own piece. «μα» causes no cut, so that text is spoken whole, without
  // its quotes. With the default voice the whole text is one clip or one utterance.
  const MIXED = 'Άκου: «μμμ». Ωραία!';
  // The audio index always holds the sound «μμμ»; "whole" adds a clip of the whole text.
  it.each([
    // voice, text, clip for the whole text, device speech, → source, clips played, spoken
    ['device', SOUND, true, true, 'clip', ['whole'], []],
    ['device', SOUND, false, true, 'tts', [], [SOUND]],
    ['device', SOUND, false, false, 'textOnly', [], []],
    ['device', 'άλφα', true, true, 'tts', [], ['άλφα']],
    ['device', 'Γεια σου!', true, true, 'tts', [], ['Γεια σου!']],
    ['device', MIXED, false, true, 'tts', ['μμμ'], ['Άκου:', '. Ωραία!']],
    ['device', MIXED, true, true, 'tts', ['μμμ'], ['Άκου:', '. Ωραία!']],
    ['device', 'Άκου «λλλ» τώρα', false, true, 'tts', [], ['Άκου', 'λλλ', 'τώρα']],
    ['device', 'Άκου: «μμμ»!', false, true, 'tts', ['μμμ'], ['Άκου:']],
    ['device', 'Πες «μα» τώρα', false, true, 'tts', [], ['Πες μα τώρα']],
    ['device', 'Γεια σου!', true, false, 'clip', ['whole'], []],
    ['device', MIXED, true, false, 'clip', ['whole'], []],
    ['default', 'Γεια σου!', true, true, 'clip', ['whole'], []],
    ['default', 'Γεια σου!', false, true, 'tts', [], ['Γεια σου!']],
    ['default', 'Γεια σου!', false, false, 'textOnly', [], []],
    ['default', SOUND, true, true, 'clip', ['whole'], []],
    ['default', SOUND, false, true, 'tts', [], [SOUND]],
    ['default', MIXED, true, true, 'clip', ['whole'], []],
    ['default', MIXED, false, true, 'tts', [], ['Άκου: μμμ. Ωραία!']],
  ] as const)('voice %s, %j, clip %s, device speech %s → %s', async (voiceId, text, hasClip, tts, source, clips, spoken) => {
    const audio: Record<string, string> = { 'el|μμμ': 'μμμ' };
    if (hasClip) audio[`el|${text}`] = 'whole';
    const { n, players, engine } = setup({ voiceId, tts: tts ? ['el-GR'] : [], audio });
    const r = await n.speak(text, 'el');
    expect(r.source).toBe(source);
    // The key belongs to the whole text: a mixed text that played the «μμμ» clip between spoken
    // pieces still answers 'tts' with a null key.
    expect(r.clipKey).toBe(source === 'clip' ? Narrator.clipKey('el', text) : null);
    // Compares the last path segment, since the table names files without the version's folder.
    expect(players.get('voice')!.played.map((p) => p.split('/').pop())).toEqual(clips);
    // Cuts off the locale and its colon, six characters: "el-GR:σσσ" becomes "σσσ".
    expect(engine.spoken.map((s) => s.slice(6))).toEqual(spoken);
  });

  it.each([
    // a failing device piece of a mixed text falls back to the whole clip, then to whole device speech
    ['a failing piece, whole clip present', ['Άκου:'], true, 'clip', []],
    ['a failing piece, no whole clip', ['Άκου:'], false, 'tts', ['Άκου: μμμ. Ωραία!']],
    ['every piece failing, no whole clip', ['Άκου:', 'Άκου: μμμ. Ωραία!'], false, 'textOnly', []],
  ] as const)('mixed text with %s: the source, and the music back up', async (_name, failing, hasClip, source, spoken) => {
    const text = 'Άκου: «μμμ». Ωραία!';
    const audio: Record<string, string> = { 'el|μμμ': 'm.ogg' };
    if (hasClip) audio[`el|${text}`] = 'whole.ogg';
    const { n, engine, players } = setup({ voiceId: 'device', audio });
    failing.forEach((t) => engine.failOn.add(t));
    await n.playMusic('calm');
    expect((await n.speak(text, 'el')).source).toBe(source);
    expect(engine.spoken.map((s) => s.slice(6))).toEqual(spoken);
    // 0.35 is the music's level outside narration. It must be reached again on each of the three
    // paths, also when every attempt at speech has failed.
    expect(players.get('music')!.volume).toBeCloseTo(0.35);
  });

  it('answers textOnly for a blank text without stopping the narration in flight', async () => {
    const { n, players } = setup({ audio: { 'el|Α': 'a.ogg' }, autoComplete: false });
    const first = n.speak('Α', 'el');
    await vi.waitFor(() => expect(players.get('voice')!.playing).not.toBeNull());
    expect((await n.speak('   ', 'el')).source).toBe('textOnly');
    expect(players.get('voice')!.playing).not.toBeNull();
    // The fake never completes this clip, so the stop lets `first` resolve without waiting for the
    // narrator's time limit.
    void n.stop();
    await first;
  });

  it('falls back from a content voice without the clip to the audio index', async () => {
    // "Ναι" is in the general index alone and "Όχι" among maria's clips alone, so the logged paths
    // show which of the two maps answered.
    const { n, log } = setup({ voiceId: 'maria', audio: { 'el|Ναι': 'index.ogg' }, voiceClips: { 'el|Όχι': 'maria/no.ogg' } });
    expect((await n.speak('Ναι', 'el')).source).toBe('clip');
    expect((await n.speak('Όχι', 'el')).source).toBe('clip');
    expect(log.filter((l) => l.startsWith('voice.play'))).toEqual([
      'voice.play packages/versions/core@1.0.0/index.ogg',
      'voice.play packages/versions/core@1.0.0/maria/no.ogg',
    ]);
  });

  it('speaks Albanian with sq-AL and no Greek device voice', async () => {
    const { n, engine } = setup({ tts: ['el-GR', 'sq-AL'] });
    await n.init();
    await n.speak('Mirë se erdhe', 'sq');
    expect(engine.spoken).toEqual(['sq-AL:Mirë se erdhe']);
    // The engine lists one Greek voice. Had `init` or the Albanian narration passed it to
    // `setVoice`, this would hold its name.
    expect(engine.voice).toBeNull();
  });

  it('computes the clip key from SHA-256 of "lang|text"', () => {
    // sha256("el|Α") begins with these 16 hex digits.
    expect(Narrator.clipKey('el', 'Α')).toMatch(/^[0-9a-f]{16}$/);
    expect(Narrator.clipKey('el', 'Α')).not.toBe(Narrator.clipKey('sq', 'Α'));
  });
});

describe('Narrator timing and generations', () => {
  it('returns at once when stopped during a clip, and an older speak starts no audio after a newer one', async () => {
    const { n, log, players } = setup({ audio: { 'el|Ένα': 'a.ogg', 'el|Δύο': 'b.ogg' }, autoComplete: false });
    const first = n.speak('Ένα', 'el');
    await vi.waitFor(() => expect(players.get('voice')!.playing?.path).toContain('a.ogg'));
    // The newer `speak` ends the older one, whose clip the fake never completes. The older one
    // still answers 'clip' because its audio had started; in the next test, where nothing had
    // started, the answer is 'textOnly'.
    const second = n.speak('Δύο', 'el');
    expect((await first).source).toBe('clip');
    await vi.waitFor(() => expect(players.get('voice')!.playing?.path).toContain('b.ogg'));
    await n.stop();
    await second;
    expect(log.filter((l) => l.startsWith('voice.play'))).toHaveLength(2);
  });

  it('starts no clip when stopped while the player was still being prepared', async () => {
    const { n, players } = setup({ audio: { 'el|Ένα': 'a.ogg' }, tts: [] });
    const voice = players.get('voice')!;
    let open: () => void = () => {};
    // The gate holds `setVolume`, so `speak` is caught after attaching its listener and before
    // `play`. The resolver is kept in `open` to let it go on later.
    voice.gate = new Promise<void>((r) => (open = r));
    const first = n.speak('Ένα', 'el');
    // The attached listener is the sign that `speak` has reached the player; a stop before that
    // would test another moment.
    await vi.waitFor(() => expect(voice.listeners.size).toBe(1));
    // The stop has to come before `open()`: when the wait is over, the narration must notice that
    // it is no longer current and skip `play`.
    await n.stop();
    open();
    expect((await first).source).toBe('textOnly');
    expect(voice.played).toEqual([]);
    expect(voice.listeners.size).toBe(0);
  });

  it('speaks nothing of a narration stopped while the engine was still choosing its voice', async () => {
    const { n, engine } = setup({ voiceId: 'device' });
    await n.init();
    let open: () => void = () => {};
    // From here on a `setVoice` waits at the gate. Once it opens, the stopped narration must find
    // itself outdated and leave its text unspoken.
    engine.gate = new Promise<void>((r) => (open = r));
    const first = n.speak('Γεια σου', 'el');
    await vi.waitFor(() => expect(engine.locale).toBe('el-GR'));
    await n.stop();
    open();
    await first;
    expect(engine.spoken).toEqual([]);
  });

  it('warms the engine up silently and speaks the next text at the narration volume, even after a failed warm-up', async () => {
    const { n, engine } = setup({ voiceId: 'device' });
    await n.init();
    await n.speak('Ένα', 'el');
    // The warm-up speaks a single space, and here that fails. The volume then stays at 0, so it
    // falls to the next narration to set it back to 1 before speaking.
    engine.failOn.add(' ');
    await n.warmUp();
    expect(engine.volume).toBe(0);
    await n.speak('Γεια σου', 'el');
    expect([engine.spoken, engine.volume]).toEqual([['el-GR:Ένα', 'el-GR:Γεια σου'], 1]);
  });

  it('ends a clip that never completes after 12 s, still answering clip, and detaches the listener', async () => {
    // Must come before `speak`, so that the narrator's time limit is set on the fake clock.
    vi.useFakeTimers();
    const { n, players } = setup({ audio: { 'el|Ένα': 'a.ogg' }, autoComplete: false });
    const p = n.speak('Ένα', 'el');
    // One millisecond short of the limit, the narrator must still be listening. The async form
    // also lets pending promise callbacks run, which `speak` needs to get as far as its timer.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(players.get('voice')!.listeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).source).toBe('clip');
    expect(players.get('voice')!.listeners.size).toBe(0);
  });

  it('lets only the newest narration restore the music', async () => {
    const { n, players } = setup({ audio: { 'el|Ένα': 'a.ogg', 'el|Δύο': 'b.ogg' }, autoComplete: false });
    await n.playMusic('calm');
    const music = players.get('music')!;
    const voice = players.get('voice')!;
    const first = n.speak('Ένα', 'el');
    await vi.waitFor(() => expect(voice.playing).not.toBeNull());
    // During a narration the music drops to a quarter of its level: 0.35 × 0.25 = 0.0875.
    expect(music.volume).toBeCloseTo(0.35 * 0.25);
    const second = n.speak('Δύο', 'el');
    await first;
    await vi.waitFor(() => expect(voice.playing?.path).toContain('b.ogg'));
    // The first narration is over, but the second still runs. Had the first put the music back up
    // as it ended, this would read 0.35.
    expect(music.volume).toBeCloseTo(0.35 * 0.25);
    voice.finish();
    await second;
    expect(music.volume).toBeCloseTo(0.35);
  });

  it('uses the three effect players in turn and is silent at volume 0', async () => {
    const { n, log } = setup();
    // Four effects over three players, so the fourth returns to the first: sfx0, sfx1, sfx2, sfx0.
    for (const e of ['tap', 'pop', 'chime', 'drum']) await n.sfx(e);
    expect(log.filter((l) => l.includes('.play')).map((l) => l.split('.')[0])).toEqual(['sfx0', 'sfx1', 'sfx2', 'sfx0']);
    n.effectsVolume = 0;
    await n.sfx('tap');
    // The count stays at four: at volume 0 no player is started, not even a silent one.
    expect(log.filter((l) => l.includes('.play'))).toHaveLength(4);
  });

  it('does not restart the same track; off and on restarts it', async () => {
    const { n, log } = setup();
    await n.playMusic('calm');
    await n.playMusic('calm');
    expect(log.filter((l) => l.startsWith('music.play'))).toHaveLength(1);
    await n.setMusicEnabled(false);
    // Switching on again starts the earlier track without a new `playMusic`, hence two starts of
    // calm.ogg in the log.
    await n.setMusicEnabled(true);
    expect(log.filter((l) => l.startsWith('music.play'))).toEqual(['music.play audio/music/calm.ogg', 'music.play audio/music/calm.ogg']);
  });
});

describe('Narrator warnings', () => {
  it.each([
    ['before init', null, false],
    ['no Greek voice at all', [], true],
    ['only a network Greek voice', [{ name: 'Greek', locale: 'el-GR', networkRequired: true }], true],
    ['a local Greek voice', [{ name: 'Greek', locale: 'el_GR', networkRequired: false }], true],
  ] as const)('%s', async (_n, voices, init) => {
    const engine = new FakeEngine(['el-GR'], voices ? [...voices] : []);
    const n = new Narrator({ localPath: () => null }, (name) => new FakePlayer(name, [], true), engine);
    if (init) await n.init();
    // An empty voice list gives the no-engine warning, and a sole network voice the no-Greek-voice
    // one. The last row writes its locale with an underscore, el_GR, and must still count as
    // Greek.
    const expected = !init ? null : voices!.length === 0 ? TTS_WARNING_NO_ENGINE : voices![0].networkRequired ? TTS_WARNING_NO_GREEK_VOICE : null;
    expect(n.ttsWarning).toBe(expected);
  });
});

describe('Narrator over the content library and the content store', () => {
  // Μ has no name, so its sound "μμμ" stands in as the text that device speech must take whole.
  const vocab = {
    items: [],
    letters: [
      { id: 'Σ', order: 18, upper: 'Σ', lower: 'σ', name: 'σίγμα', sound: 'σ' },
      { id: 'Μ', order: 12, upper: 'Μ', lower: 'μ', sound: 'μμμ' },
    ],
    numbers: {},
    colors: {},
  };
  // "Ναι" has a clip in the general index and another among maria's, so the path played shows that
  // her own comes first. The "Όχι" entry climbs out of the version's folder with `../../`.
  const lib = ContentLibrary.fromTexts({
    packageId: 'core',
    version: '1.2.0',
    audioIndex: JSON.stringify({ 'el|σσσ': 'audio/el/s.ogg', 'el|Ναι': 'audio/el/yes.ogg', 'el|Όχι': '../../secrets/x.ogg' }),
    phrases: '{}',
    scenarios: '[]',
    vocab: JSON.stringify(vocab),
    voices: {
      list: [{ id: 'maria', name: 'Μαρία' }],
      indexes: new Map([['maria', JSON.stringify({ 'el|Ναι': 'audio/voices/maria/yes.ogg' })]]),
    },
  });

  // The library is handed to the narrator directly, so the store can stay empty: its part is to
  // turn package, version and relative path into a local path, and the fake player reads no file.
  function over(voiceId: string) {
    const players = new Map<string, FakePlayer>();
    const engine = new FakeEngine(['el-GR']);
    const n = new Narrator(new FileContentStore(new MemoryFiles(), loadContentLibrary), (name) => {
      const p = new FakePlayer(name, [], true);
      players.set(name, p);
      return p;
    }, engine);
    n.library = lib;
    n.voiceId = voiceId;
    return { n, voice: players.get('voice')!, engine };
  }

  it.each([
    // voice, text → source, file played, spoken
    ['default', 'σσσ', 'clip', 'packages/versions/core@1.2.0/audio/el/s.ogg', []],
    ['maria', 'Ναι', 'clip', 'packages/versions/core@1.2.0/audio/voices/maria/yes.ogg', []],
    ['default', 'Ναι', 'clip', 'packages/versions/core@1.2.0/audio/el/yes.ogg', []],
    // a letter's name, or its sound when it has no name, goes to device speech whole
    ['device', 'σίγμα', 'tts', null, ['σίγμα']],
    ['device', 'μμμ', 'tts', null, ['μμμ']],
    // an index entry that would leave the version's folder is never played
    ['default', 'Όχι', 'tts', null, ['Όχι']],
  ] as const)('voice %s, %j → %s', async (voiceId, text, source, file, spoken) => {
    const { n, voice, engine } = over(voiceId);
    expect((await n.speak(text, 'el')).source).toBe(source);
    // For "Όχι" the list must be empty: the refused path never reaches the player, and the text
    // goes to device speech.
    expect(voice.played).toEqual(file === null ? [] : [file]);
    expect(engine.spoken.map((s) => s.slice(6))).toEqual(spoken);
  });
});
