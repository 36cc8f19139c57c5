// Stand-ins for Node tests of the sprite code: an offscreen surface that measures what is painted
// on it, and a recording context that can take images (as a real canvas can).
import { PaintBounds } from './paint-bounds';
import { RecordingContext } from './recording-context';

export class FakeOffscreenCanvas {
  static made: FakeOffscreenCanvas[] = [];
  readonly ctx = new PaintBounds();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    FakeOffscreenCanvas.made.push(this);
  }

  getContext(): PaintBounds {
    return this.ctx;
  }

  /** Whether everything painted on the surface lies inside it. */
  get holdsItsPaint(): boolean {
    const b = this.ctx.box;
    return !b || (b.left >= 0 && b.top >= 0 && b.right <= this.width && b.bottom <= this.height);
  }
}

/** A recording context of a canvas of that pixel size, which records image copies too. */
export class ImageRecordingContext extends RecordingContext {
  imageSmoothingEnabled = true;
  readonly canvas: { width: number; height: number };

  constructor(width = 600, height = 600) {
    super();
    this.canvas = { width, height };
  }

  drawImage(image: { width: number; height: number }, ...args: number[]): void {
    this.log.push(`drawImage(${image.width}x${image.height},${args.map((a) => Math.round(a * 1000) / 1000).join(',')})`);
  }

  /** The image copies recorded so far. */
  get copies(): string[] {
    return this.log.filter((l) => l.startsWith('drawImage('));
  }
}
