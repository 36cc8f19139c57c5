// The toy dinosaur: the animal pictures' dinosaur, called directly (not looked up by id), stood
// at 80 % on a wooden base.
import type { Pen } from '../pen';
import { drawDino } from './food-drink-animals';

export function drawToyDino(pen: Pen, phase: number): void {
  pen.rrect(0xffc08a55, 18, 82, 82, 92, 4);
  pen.save();
  try {
    pen.translate(10, 4);
    pen.scale(0.8);
    drawDino(pen, phase);
  } finally {
    pen.restore();
  }
}
