import type { Pen } from './pen';

/** The picture of an id without a drawing: a lilac card with a question mark. */
export function drawMystery(pen: Pen): void {
  pen.shadow(90, 62);
  pen.rrect(0xffd9cfe8, 22, 26, 78, 86, 12);
  pen.shine(34, 36, 8, 4);
  pen.textCentered('?', 50, 56, { size: 40, weight: 700, color: 0xff3b2b4f, family: 'sans-serif' });
}
