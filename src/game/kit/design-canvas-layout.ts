// How a fixed-size child screen lands in whatever space the tablet gives it: scaled down, never
// up, filling the space; a portrait space shows the turn-the-tablet prompt instead.

/** True when the height is more than 1.05 times the width. */
export function isPortraitPhone(width: number, height: number): boolean {
  return height > width * 1.05;
}

export type DesignCanvasLayout =
  | { readonly kind: 'rotate' }
  /** The content is laid out in `width` × `height` and drawn at `scale`. */
  | { readonly kind: 'content'; readonly scale: number; readonly width: number; readonly height: number };

export function designCanvasLayout(
  availableWidth: number,
  availableHeight: number,
  designWidth: number,
  designHeight: number,
  allowPortrait: boolean,
): DesignCanvasLayout {
  const aw = Number.isFinite(availableWidth) ? Math.max(0, availableWidth) : 0;
  const ah = Number.isFinite(availableHeight) ? Math.max(0, availableHeight) : 0;
  if (!allowPortrait && isPortraitPhone(aw, ah)) return { kind: 'rotate' };
  const dw = designWidth > 0 ? designWidth : 1;
  const dh = designHeight > 0 ? designHeight : 1;
  const raw = Math.min(aw / dw, ah / dh);
  const scale = Math.min(1, Math.max(0.3, Number.isFinite(raw) ? raw : 1));
  if (scale === 1) return { kind: 'content', scale: 1, width: aw, height: ah };
  return { kind: 'content', scale, width: aw / scale, height: ah / scale };
}
