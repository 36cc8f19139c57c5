export interface MinWidthLayout {
  /** The child's size in CSS pixels, or null to let it fill the space. */
  width: number | null;
  height: number | null;
  scrollX: boolean;
  scrollY: boolean;
}

/** How `MinWidth` sizes its child in a space of w × h (h may be Infinity). */
export function minWidthLayout(w: number, h: number, minWidth: number, minHeight: number): MinWidthLayout {
  const narrow = w < minWidth;
  const short = Number.isFinite(h) && h < minHeight;
  if ((!narrow && !short) || !Number.isFinite(h)) return { width: null, height: null, scrollX: false, scrollY: false };
  return { width: narrow ? minWidth : w, height: short ? minHeight : h, scrollX: narrow, scrollY: short };
}
