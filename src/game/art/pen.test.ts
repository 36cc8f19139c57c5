/*
 * Tests the drawing helper by what it sends to a canvas context, not by pixels. A recording
 * context stands in for the canvas: its log holds calls and property settings as text, and its
 * paints list holds just the fills and strokes in order. Most tests draw through one helper and
 * then search the log for exact colours, gradient boxes and widths. The shadow tests set up the
 * context themselves, because its scale must be in place before the pen draws.
 */
import { describe, expect, it } from 'vitest';
import { PathModel } from './path-model';
import { Pen } from './pen';
import { RecordingContext } from './recording-context';

/**
 * Each call gets a fresh context, so two recordings can be compared line by line without earlier
 * drawing mixed in.
 */
function record(draw: (pen: Pen) => void): RecordingContext {
  const ctx = new RecordingContext();
  draw(new Pen(ctx.asCanvas));
  return ctx;
}

describe('Pen.smoothPath', () => {
  it('of no points is empty', () => {
    expect(Pen.smoothPath([]).isEmpty).toBe(true);
  });

  it('of two points is the closed two-point polygon', () => {
    expect(Pen.smoothPath([[10, 10], [30, 20]]).toString()).toBe('M 10 10 L 30 20 Z');
  });

  it('of three points is a closed curve of three cubic segments through every point', () => {
    const text = Pen.smoothPath([[0, 0], [60, 0], [30, 60]]).toString();
    // The first piece is the opening move and is dropped. Each other piece starts with six
    // numbers, of which the last two are the end point; slicing 4 to 6 also leaves off the final
    // Z.
    const segments = text.split(' C ').slice(1);
    expect(text.startsWith('M 0 0 C')).toBe(true);
    expect(text.endsWith('Z')).toBe(true);
    // The last segment ends at the first point, so the curve itself closes the loop. The
    // neighbours wrap around as well: the first control point is (0 + (60 − 30) / 6, 0 + (0 − 60)
    // / 6) = (5, −10).
    expect(segments.map((s) => s.split(' ').slice(4, 6).join(' '))).toEqual(['60 0', '30 60', '0 0']);
    // First control point of the first segment: P0 + (P1 − P2)/6.
    expect(segments[0].split(' ').slice(0, 2)).toEqual(['5', '-10']);
  });
});

describe('Pen shapes', () => {
  // The stops are the colour lightened by 0.22, the colour itself and the colour darkened by 0.12;
  // the outline is darkened by 0.38. The palette tests pin the same four values, so a change there
  // shows up here too.
  it('shape fills with the diagonal gradient over the bounds grown by 1, then outlines darker', () => {
    const ctx = record((pen) => pen.shape(PathModel.rrect(10, 20, 30, 60, 4), 0xfff39237));
    const fill = ctx.log.find((l) => l.startsWith('fillStyle='))!;
    expect(fill).toContain('gradient(9,19,31,61');
    expect(fill).toContain('0:rgba(246,170,99,1) 0.55:rgba(243,146,55,1) 1:rgba(241,128,21,1)');
    expect(ctx.log).toContain('strokeStyle="rgba(174,90,10,1)"');
    expect(ctx.log).toContain('lineWidth=3.4');
    expect(ctx.log).toContain('lineCap="round"');
    // The order counts: a fill after the stroke would cover the inner half of the outline.
    expect(ctx.paints).toEqual(['fill()', 'stroke()']);
  });

  // Bad geometry must suppress fill and stroke alike, whereas a bad outline width drops the stroke
  // and keeps the fill.
  it.each([
    ['line false draws the fill alone', (pen: Pen) => pen.shape(PathModel.circle(50, 50, 10), 0xff00ff00, { line: false }), ['fill()']],
    ['a dot of radius 0 draws nothing', (pen: Pen) => pen.dot(0xff000000, 5, 5, 0), []],
    ['a negative radius draws nothing', (pen: Pen) => pen.circle(0xff000000, 5, 5, -2), []],
    ['an empty polygon draws nothing', (pen: Pen) => pen.poly([], 0xff000000), []],
    ['a stroke of width 0 draws nothing', (pen: Pen) => pen.line(0xff000000, 0, 0, 10, 10, 0), []],
    ['a NaN coordinate draws nothing', (pen: Pen) => pen.oval(0xff000000, Number.NaN, 5, 3, 3), []],
    ['an infinite outline width draws the fill alone', (pen: Pen) => pen.rrect(0xff000000, 0, 0, 10, 10, 2, { w: Infinity }), ['fill()']],
    ['a NaN rotation draws nothing', (pen: Pen) => pen.oval(0xff000000, 5, 5, 3, 3, { rot: Number.NaN }), []],
  ])('%s', (_name, draw, paints) => {
    // The recording context throws on any non-finite number, so reaching here proves none leaked.
    expect(record(draw).paints).toEqual(paints);
  });

  it('lineColor replaces the darkened outline', () => {
    const ctx = record((pen) => pen.shape(PathModel.circle(50, 50, 10), 0xffb4485a, { lineColor: 0xff3b2b4f, w: 1.8 }));
    expect(ctx.log).toContain('strokeStyle="rgba(59,43,79,1)"');
    expect(ctx.log).toContain('lineWidth=1.8');
  });

  it('an oval turned by exactly 0 is the untransformed ellipse; a positive angle turns it clockwise', () => {
    // With no rotation given, the whole log must equal that of a plain oval, so an extra transform
    // or save would fail the test.
    const flat = record((pen) => pen.oval(0xff000000, 50, 50, 20, 5));
    const plain = record((pen) => pen.shape(PathModel.oval(50, 50, 20, 5), 0xff000000));
    expect(flat.log).toEqual(plain.log);
    // The gradient box follows the turned shape: x 45 to 55 and y 30 to 70, each side grown by 1.
    // A box taken before the turn would be 29,44,71,56.
    const turned = record((pen) => pen.oval(0xff000000, 50, 50, 20, 5, { rot: Math.PI / 2 }));
    // A quarter turn stands the ellipse upright: its gradient box is 10 wide and 40 high (plus 1 each side).
    expect(turned.log.find((l) => l.startsWith('fillStyle='))).toContain('gradient(44,29,56,71');
  });

  it('poly and rrect always use the shaded fill', () => {
    for (const ctx of [record((pen) => pen.poly([[0, 0], [10, 0], [5, 8]], 0xff123456)), record((pen) => pen.rrect(0xff123456, 0, 0, 9, 9, 2))]) {
      expect(ctx.log.find((l) => l.startsWith('fillStyle='))).toContain('gradient(');
    }
  });
});

describe('Pen faces', () => {
  const fills = (ctx: RecordingContext) => ctx.paints.filter((p) => p === 'fill()').length;
  const strokes = (ctx: RecordingContext) => ctx.paints.filter((p) => p === 'stroke()').length;

  // The last two columns are the expected fills and strokes. An open eye costs two fills, so a
  // spread of 0 must give 2 and not 4: the eye may not be painted twice on one spot.
  it.each([
    ['two open eyes: an ink ellipse and a catch-light each', { spread: 16, closed: false }, 4, 0],
    ['a spread of 0 draws one eye', { spread: 0, closed: false }, 2, 0],
    ['closed eyes are two arcs and no catch-light', { spread: 16, closed: true }, 0, 2],
  ])('%s', (_name, { spread, closed }, fillCount, strokeCount) => {
    const ctx = record((pen) => pen.eyes(50, 36, spread, 3.8, { closed }));
    expect([fills(ctx), strokes(ctx)]).toEqual([fillCount, strokeCount]);
    if (!closed) expect(ctx.log).toContain('fillStyle="rgba(255,255,255,1)"');
  });

  it('cheeks sit on the centre line, spread apart', () => {
    const ctx = record((pen) => pen.cheeks(44, 28, 3.6));
    // The spread is the full distance between the cheeks: 50 − 28 / 2 = 36 and 50 + 28 / 2 = 64.
    // The centre 50 is not passed in, and 6.283 is a full turn to three decimals.
    expect(ctx.log.filter((l) => l.startsWith('arc('))).toEqual(['arc(36,44,3.6,0,6.283)', 'arc(64,44,3.6,0,6.283)']);
  });
});

describe('Pen.shadow', () => {
  // A canvas filter's pixel lengths ignore the current transform, so the blur has to be multiplied
  // by the scale explicitly: 2.2 × 2.4 = 5.28.
  it.each([
    ['at design scale 1', 1, 'blur(2.2px)'],
    ['scaled with the picture and the pixel ratio', 2.4, 'blur(5.28px)'],
  ])('blurs %s', (_name, scale, filter) => {
    const ctx = new RecordingContext();
    ctx.scale(scale, scale);
    new Pen(ctx.asCanvas).shadow(90, 62);
    // Stringifying adds the quotes with which the log writes text values.
    expect(ctx.log).toContain(`filter=${JSON.stringify(filter)}`);
    expect(ctx.log).toContain('fillStyle="rgba(59,43,79,0.165)"');
    // The saved state must be restored by the end, or the blur would carry over to whatever is
    // drawn next.
    expect(ctx.depth).toBe(0);
  });
});
