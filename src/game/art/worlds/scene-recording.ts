// The shared recording context, with the radial gradients that scene spotlights need.
import { RecordingContext, RecordingGradient } from '../recording-context';
import { _W } from './scene-kit';

export class SceneRecordingContext extends RecordingContext {
  private _radials = 0;

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): RecordingGradient {
    for (const v of [x0, y0, r0, x1, y1, r1]) if (!Number.isFinite(v)) throw new Error('non-finite argument to createRadialGradient');
    return new RecordingGradient(1000 + ++this._radials, [x0, y0, r0, x1, y1, r1]);
  }
}

/** A fresh recording context and a scene context of that size over it. */
export function recordScene(width: number, height: number, t = 0, still = false): { rec: SceneRecordingContext; w: _W } {
  const rec = new SceneRecordingContext();
  return { rec, w: new _W(rec.asCanvas, { width, height }, t, still) };
}
