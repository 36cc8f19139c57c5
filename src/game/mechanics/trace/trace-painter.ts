/*
 * Draws the tracing board stroke by stroke on a 2D canvas. Finished strokes get full ink, the
 * current one gets ink up to the progress index plus its dots and arrow, and later ones show at
 * most the guide. Points come in the 0 to 100 box and are scaled here, and line widths follow the
 * board side, so the picture keeps its proportions at any size.
 */
import type { StrokePoint } from './letter-strokes';

export type TracePaintInput = {
  strokes: readonly (readonly StrokePoint[])[];
  stroke: number;
  progress: number;
  showGuide: boolean;
  /** The choosing phase: every stroke complete. */
  done: boolean;
  /** Board side in layout units. */
  side: number;
  /** Backing pixels per layout unit (device pixel ratio times the design canvas's scale): a blur is in pixels. */
  pixelScale: number;
};

const GLOW = 'rgba(255, 224, 138, 0.35)';
const INK = '#ffe08a';

/**
 * `upTo` is an inclusive index, capped at the last point; `pts` must not be empty, since the first
 * point is read unconditionally.
 */
function path(ctx: CanvasRenderingContext2D, pts: readonly StrokePoint[], upTo: number, k: number): void {
  ctx.beginPath();
  ctx.moveTo(pts[0].x * k, pts[0].y * k);
  for (let i = 1; i <= upTo && i < pts.length; i++) ctx.lineTo(pts[i].x * k, pts[i].y * k);
}

/**
 * Strokes the same path twice, a wide blurred glow and then a narrower sharp line over it. The
 * first restore drops the blur filter, which would otherwise soften the ink too.
 */
function inked(ctx: CanvasRenderingContext2D, pts: readonly StrokePoint[], upTo: number, k: number, s: number, blurPx: number): void {
  ctx.save();
  ctx.strokeStyle = GLOW;
  ctx.lineWidth = 1.5 * s;
  ctx.lineCap = 'round';
  ctx.filter = `blur(${blurPx}px)`;
  path(ctx, pts, upTo, k);
  ctx.stroke();
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.8 * s;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  path(ctx, pts, upTo, k);
  ctx.stroke();
  ctx.restore();
}

function dot(ctx: CanvasRenderingContext2D, p: StrokePoint, k: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(p.x * k, p.y * k, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Paints the tracing board (already sized and cleared) in board coordinates. */
export function paintTrace(ctx: CanvasRenderingContext2D, input: TracePaintInput): void {
  const { strokes, stroke, progress, showGuide, done, side, pixelScale } = input;
  // For a side of 400, k is 4 and s is 34, so the glow is 51 wide and the ink 27.2.
  const k = side / 100;
  const s = 0.085 * side;
  // Sigma 6 in layout units; the canvas filter measures in backing pixels.
  const blurPx = 6 * pixelScale;
  strokes.forEach((pts, i) => {
    if (pts.length === 0) return;
    if (showGuide) {
      ctx.save();
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.28)';
      ctx.lineWidth = s;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      path(ctx, pts, pts.length - 1, k);
      ctx.stroke();
      ctx.restore();
    }
    if (i < stroke || done) {
      inked(ctx, pts, pts.length - 1, k, s, blurPx);
      return;
    }
    if (i !== stroke) return;
    if (progress > 0) inked(ctx, pts, progress, k, s, blurPx);
    const at = pts[Math.min(progress, pts.length - 1)];
    dot(ctx, at, k, 0.75 * s, '#7be0a0');
    // The step of 12 and the clamp match checkpointIndex in TraceRound, so this dot marks the
    // place where tapAt accepts a tap; change them together.
    dot(ctx, pts[Math.min(progress + 12, pts.length - 1)], k, 0.45 * s, 'rgba(255, 255, 255, 0.7)');
    // The arrow aims at the point six ahead and is left out near the end: with 45 points it last
    // appears at progress 38.
    if (progress + 6 < pts.length) {
      const to = pts[progress + 6];
      const dx = to.x - at.x;
      const dy = to.y - at.y;
      const len = Math.hypot(dx, dy);
      // Repeated points can give a zero length, which would turn the direction into NaN.
      if (len > 0) {
        const ux = dx / len;
        const uy = dy / len;
        const tipX = at.x * k + ux * 1.6 * s;
        const tipY = at.y * k + uy * 1.6 * s;
        // The base lies 0.9 s from the current point, just clear of the dot's 0.75 s radius.
        const bx = tipX - ux * 0.7 * s;
        const by = tipY - uy * 0.7 * s;
        ctx.beginPath();
        ctx.moveTo(tipX, tipY);
        // (-uy, ux) is the direction turned a quarter, so the two base corners sit 0.5 s to either
        // side of the axis.
        ctx.lineTo(bx - uy * 0.5 * s, by + ux * 0.5 * s);
        ctx.lineTo(bx + uy * 0.5 * s, by - ux * 0.5 * s);
        ctx.closePath();
        ctx.fillStyle = '#ffffff';
        ctx.fill();
      }
    }
  });
}
