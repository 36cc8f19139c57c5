// Paints the moving parts of the page's backdrops on canvases the page has handed over, at the
// clock values the page sends, so neither their painting nor their copies to the screen weigh
// on the page's own thread. Requests that arrive between two frames are painted once, with the
// newest value.
import type { PartsReply, PartsRequest } from './backdrop-parts-protocol';
import { preparePart } from './part-canvas';
import { paintWorldPart, type PartPlace } from './world-painter';
import { WorldRegistry } from './world-registry';
import type { AnimatedPart } from './animated-layers';
import type { SceneSize } from './scene-kit';

type Shown = {
  readonly size: SceneSize;
  readonly parts: { part: AnimatedPart; place: PartPlace; canvas: OffscreenCanvas }[];
  pending: { t: number; n: number } | null;
};

const shown = new Map<number, Shown>();
let scheduled = false;
const scope = self as unknown as Worker & { requestAnimationFrame?: (cb: () => void) => number };

function paintPending(): void {
  scheduled = false;
  for (const [id, b] of shown) {
    if (!b.pending) continue;
    const { t, n } = b.pending;
    b.pending = null;
    for (const { part, place, canvas } of b.parts) {
      const ctx = preparePart(canvas, place);
      if (ctx) paintWorldPart(ctx, part, b.size, t, false);
    }
    if (__TEST_BUILD__) scope.postMessage({ kind: 'painted', id, n } satisfies PartsReply);
  }
}

self.onmessage = (event: MessageEvent<PartsRequest>) => {
  const m = event.data;
  if (m.kind === 'show') {
    const world = WorldRegistry.lookup(m.world);
    const parts = m.parts.flatMap(({ index, place, canvas }) => (world.parts[index] ? [{ part: world.parts[index], place, canvas }] : []));
    shown.set(m.id, { size: m.size, parts, pending: null });
  } else if (m.kind === 'drop') {
    const b = shown.get(m.id);
    // let go of the pixels at once rather than when the canvases are collected
    for (const p of b?.parts ?? []) p.canvas.width = p.canvas.height = 0;
    shown.delete(m.id);
  } else if (m.kind === 'paint') {
    const b = shown.get(m.id);
    if (!b) return;
    b.pending = { t: m.t, n: m.n };
    if (scheduled) return;
    scheduled = true;
    if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(paintPending);
    else setTimeout(paintPending, 0);
  }
};
