/*
 * Plays clips through one reused audio element. An asset is played from its URL under the document
 * base, while a content file is first read whole and wrapped in a blob URL that the player owns
 * and revokes before it loads the next source. Play and stop share a turn counter, which decides
 * whether a play whose read ends late may still touch the element.
 */
import type { AudioPlayer, AudioPlayerFactory, AudioSource, ReleaseMode } from '../audio/audio-player';
import type { Files } from '../files/files';

/** One named player over an HTMLAudioElement; content files are read from `files` into a blob URL. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();
  /** Raised by every play and stop, so a play still reading its file after a stop starts nothing. */
  private turn = 0;

  constructor(
    readonly name: string,
    private readonly files: Files | null,
  ) {
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => {
      // Walks a copy, so a listener may add or remove listeners while the event is being handed
      // out.
      for (const l of [...this.listeners]) l();
    });
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.el.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1 or one that is not finite: 1.4 becomes 1, -0.2
    // becomes 0, and NaN or Infinity becomes 0.
    this.el.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
  }

  async play(source: AudioSource): Promise<void> {
    const turn = ++this.turn;
    if (source.kind === 'asset') {
      this.release();
      this.el.src = new URL(source.path, document.baseURI).href;
    } else {
      const bytes = this.files ? await this.files.read(source.path) : null;
      // Comes before the missing-file check, so an overtaken play ends quietly even if its file is
      // gone, and never revokes the URL a newer play is using.
      if (turn !== this.turn) return;
      if (!bytes) throw new Error('clip file missing');
      this.release();
      this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/ogg' }));
      this.el.src = this.url;
    }
    await this.el.play();
  }

  async stop(): Promise<void> {
    this.turn++;
    this.el.pause();
    this.el.currentTime = 0;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export function webAudioPlayers(files: Files | null): AudioPlayerFactory {
  return (name) => new WebAudioPlayer(name, files);
}
