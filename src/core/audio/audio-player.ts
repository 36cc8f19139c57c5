/** What a player plays: an application asset ("audio/sfx/tap.ogg") or a file of the content store. */
export type AudioSource = { kind: 'asset'; path: string } | { kind: 'file'; path: string };

export type ReleaseMode = 'stop' | 'loop';

/** One named audio player. */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts playing; rejects when the source cannot be played. */
  play(source: AudioSource): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` when a play reaches its end; answers a function that stops listening. */
  onComplete(listener: () => void): () => void;
}

/** A device voice as the speech engine lists it. */
export interface EngineVoice {
  name: string;
  locale: string;
  /** Whether the voice needs the network. */
  networkRequired: boolean;
}

/** Device text-to-speech. */
export interface SpeechEngine {
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Voices in the order the engine lists them (waits a while for the list to arrive). */
  voices(): Promise<EngineVoice[]>;
  isLanguageAvailable(locale: string): Promise<boolean>;
  setLanguage(locale: string): Promise<void>;
  setVoice(voice: { name: string; locale: string }): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Speaks and resolves when the engine reports the text spoken; rejects when it fails. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Makes the narrator's players by name ("voice", "music", "sfx0" …). */
export type AudioPlayerFactory = (name: string) => AudioPlayer;
