import type { AudioPlayer } from '../audio/audio-player';
import { Narrator, type NarratorLibrary } from '../audio/narrator';
import { MemoryFiles } from '../files/memory-files';
import { WebAudioPlayer } from './web-audio-player';
import { WebSpeechEngine } from './web-speech-engine';

const CLIP = 'audio/el/one.ogg';
const localPath = (id: string, version: string, rel: string) => `packages/versions/${id}@${version}/${rel}`;

/** Resolves true when the player reports the end of its play, false after `ms`. */
function completion(player: AudioPlayer, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, ms);
    const stop = player.onComplete(() => {
      clearTimeout(timer);
      stop();
      resolve(true);
    });
  });
}

export const harness = {
  /** Plays an effect asset on one player; whether it played to its end. */
  async audioPlayAsset(name: string): Promise<{ completed: boolean }> {
    const player = new WebAudioPlayer('sfx0', null);
    await player.setReleaseMode('stop');
    await player.setVolume(0.7);
    const done = completion(player, 10_000);
    await player.play({ kind: 'asset', path: `audio/sfx/${name}.ogg` });
    return { completed: await done };
  },

  /**
   * Speaks a text that has a recorded clip, the clip being an effect asset stored as a content
   * file: the narration's source and whether the clip reported its own end.
   */
  async narratorClip(name: string): Promise<{ source: string; clipKey: string | null; ended: boolean }> {
    const files = new MemoryFiles();
    const bytes = new Uint8Array(await (await fetch(`audio/sfx/${name}.ogg`)).arrayBuffer());
    await files.write(localPath('core', '1.0.0', CLIP), bytes);
    let ended = false;
    const n = new Narrator(
      { localPath },
      (playerName) => {
        const p = new WebAudioPlayer(playerName, files);
        if (playerName === 'voice') p.onComplete(() => (ended = true));
        return p;
      },
      new WebSpeechEngine(),
    );
    await n.init();
    const library: NarratorLibrary = {
      packageId: 'core',
      version: '1.0.0',
      letters: [],
      audioIndex: new Map([['el|Ένα', CLIP]]),
      voices: new Map(),
    };
    n.library = library;
    const r = await n.speak('Ένα', 'el');
    return { source: r.source, clipKey: r.clipKey, ended };
  },

  /** Device speech first, with whatever voices this browser has: what a sentence became. */
  async narratorDeviceSpeech(): Promise<{ voices: string[]; source: string; warning: string | null }> {
    const engine = new WebSpeechEngine();
    const n = new Narrator({ localPath }, (name) => new WebAudioPlayer(name, null), engine);
    n.voiceId = 'device';
    await n.init();
    await n.warmUp();
    const r = await n.speak('Γεια σου', 'el');
    return { voices: (await engine.voices()).map((v) => v.locale), source: r.source, warning: n.ttsWarning };
  },
};
