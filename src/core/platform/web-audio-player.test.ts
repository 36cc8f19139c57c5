/*
 * Runs WebAudioPlayer without a browser by swapping in a fake audio element, a fixed document base
 * and stubbed blob URL functions. Each fake element adds itself to a static list and notes the
 * source it had at every play call, so the tests read there what was really started. SlowFiles
 * holds a read open, which lets a stop land in the middle of a play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory-files';
import { WebAudioPlayer } from './web-audio-player';

class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  src = '';
  loop = false;
  volume = 1;
  preload = '';
  currentTime = 0;
  plays: string[] = [];
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  async play() {
    this.plays.push(this.src);
  }
  pause() {}
}

/** Files whose reads wait until `open` is called (set as soon as a read begins). */
class SlowFiles extends MemoryFiles {
  /**
   * Does nothing until a read has begun; calling it earlier would leave that later read waiting
   * for good.
   */
  open: () => void = () => {};
  override async read(path: string) {
    await new Promise<void>((r) => (this.open = r));
    return super.read(path);
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('document', { baseURI: 'http://127.0.0.1/app/' });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:clip');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebAudioPlayer', () => {
  it('plays assets from the app and content files as blobs, and reports the end', async () => {
    const files = new MemoryFiles();
    await files.write('packages/versions/core@1.0.0/audio/a.ogg', new Uint8Array([1, 2, 3]));
    const player = new WebAudioPlayer('voice', files);
    let ended = 0;
    player.onComplete(() => ended++);
    await player.play({ kind: 'asset', path: 'audio/sfx/tap.ogg' });
    await player.play({ kind: 'file', path: 'packages/versions/core@1.0.0/audio/a.ogg' });
    FakeAudio.made[0].dispatchEvent(new Event('ended'));
    expect([FakeAudio.made[0].plays, ended]).toEqual([['http://127.0.0.1/app/audio/sfx/tap.ogg', 'blob:clip'], 1]);
    await expect(player.play({ kind: 'file', path: 'packages/missing.ogg' })).rejects.toThrow();
  });

  it('starts nothing when stopped while the clip file was still being read', async () => {
    const files = new SlowFiles();
    await files.write('clip.ogg', new Uint8Array([1]));
    const player = new WebAudioPlayer('voice', files);
    // Not awaited on purpose: play runs synchronously as far as the pending read, so `open` is
    // already the real resolver when the promise comes back, and the stop below raises the turn
    // while the read waits.
    const playing = player.play({ kind: 'file', path: 'clip.ogg' });
    await player.stop();
    files.open();
    await playing;
    expect(FakeAudio.made[0].plays).toEqual([]);
  });
});
