// Canvases are sized from their CSS size times the device pixel ratio, so pictures stay sharp.

export function devicePixelRatioNow(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/**
 * Sizes the canvas's backing store for a CSS size (touching it only when it changes, because a
 * resize clears the canvas state), clears it and returns its context scaled to CSS pixels.
 * Returns null when there is nothing to paint (zero or non-finite size, no 2-D context).
 */
export function prepareCanvas(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number, dpr = devicePixelRatioNow()): CanvasRenderingContext2D | null {
  const w = Number.isFinite(cssWidth) ? Math.max(0, cssWidth) : 0;
  const h = Number.isFinite(cssHeight) ? Math.max(0, cssHeight) : 0;
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  if (pw === 0 || ph === 0) return null;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  return ctx;
}
