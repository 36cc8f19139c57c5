// Routines that several toy and object pictures share (private to the item drawings): the small
// star, the toy brick, drums, the wooden chest and the standing robot. Each draws only through
// the pen it is given and keeps no state.
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import type { Pen } from '../pen';
import type { Point } from '../rect';

const INK = 0xff3b2b4f;
const YELLOW = 0xfff7cb4d;
const DARK_WOOD = 0xffa5714a;
const CREAM = 0xfffff6e5;

/** The points of a ten-point star about (x, y): `outer` at the tips, `inner` between, first tip up. */
export function starPoints(x: number, y: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < 10; k++) {
    const radius = k % 2 === 0 ? outer : inner;
    const angle = (k * Math.PI) / 5 - Math.PI / 2;
    points.push([x + radius * Math.cos(angle), y + radius * Math.sin(angle)]);
  }
  return points;
}

/** A small yellow star without a face (signs, books, treasure). */
export function star(pen: Pen, x: number, y: number, r: number): void {
  pen.poly(starPoints(x, y, r, 0.45 * r), YELLOW, { w: 1.6 });
}

/** A toy building brick seen from the front, with two studs on top. */
export function _brick(pen: Pen, color: number): void {
  pen.shadow(84, 82);
  pen.rrect(color, 10, 42, 90, 80, 6);
  for (const x of [30, 70]) {
    pen.oval(Palette.darken(color, 0.05), x, 36, 11, 5, { w: 2.6 });
    pen.rrect(color, x - 11, 30, x + 11, 37, 2, { line: false });
    pen.oval(Palette.lighten(color, 0.2), x, 30, 11, 5, { w: 2.6 });
  }
  pen.shine(22, 52, 7, 3, { rot: 0 });
}

/** One drum whose cream head is centred at (x, top); cords and head scale with the radius. */
export function _drumAt(pen: Pen, color: number, x: number, top: number, r: number): void {
  pen.rrect(color, x - r, top, x + r, top + 1.1 * r, 4);
  for (let k = 0; k < 3; k++) {
    const left = x - r + (k * 2 * r) / 3;
    pen.line(0xfff7e7c6, left + 2, top + 2, left + (2 * r) / 3 - 2, top + 1.1 * r - 2, 1.6);
  }
  pen.oval(CREAM, x, top, r, 0.32 * r);
}

/** The single drum with its stick. */
export function _drum(pen: Pen): void {
  pen.shadow(92, 80);
  _drumAt(pen, 0xffb2558c, 50, 44, 34);
  pen.line(DARK_WOOD, 70, 20, 86, 6, 3.4);
  pen.dot(0xfffff0d2, 86, 6, 4);
}

/** A wooden chest: closed under a domed lid, or open with its lid raised over coins and a star. */
export function _chest(pen: Pen, open: boolean): void {
  pen.shadow(92, 84);
  pen.rrect(DARK_WOOD, 12, 50, 88, 88, 4);
  if (open) {
    pen.poly([[12, 50], [18, 22], [82, 22], [88, 50]], Palette.darken(DARK_WOOD, 0.15));
    const coins: Point[] = [[30, 48], [44, 44], [58, 46], [70, 48], [38, 52], [62, 52]];
    for (const [cx, cy] of coins) pen.circle(YELLOW, cx, cy, 7, { w: 1.6 });
    star(pen, 52, 36, 7);
  } else {
    const lid = new PathModel().moveTo(12, 50).quadTo(12, 26, 50, 26).quadTo(88, 26, 88, 50).close();
    pen.shape(lid, Palette.darken(DARK_WOOD, 0.05));
  }
  pen.rrect(0xffe0b04a, 12, 48, 88, 54, 1, { w: 1.8 });
  pen.rrect(0xffe0b04a, 44, 52, 56, 66, 2, { w: 1.8 });
  pen.dot(INK, 50, 59, 1.8);
}

/** A standing toy robot; legs, head and arms are shades of the body colour. */
export function _robot(pen: Pen, color: number): void {
  pen.shadow(94, 60);
  pen.line(0xffa9aeb8, 50, 18, 50, 8, 2.4);
  pen.circle(0xfff2836b, 50, 7, 4, { w: 1.6 });
  for (const x of [38, 62]) pen.rrect(Palette.darken(color, 0.15), x - 6, 76, x + 6, 92, 3);
  pen.rrect(color, 24, 46, 76, 80, 9);
  pen.rrect(0xffe8ecf4, 38, 54, 62, 68, 4, { w: 1.8 });
  pen.dot(0xffe2574c, 44, 61, 2.6);
  pen.dot(0xff6dbe5b, 56, 61, 2.6);
  pen.rrect(Palette.lighten(color, 0.1), 28, 18, 72, 48, 10);
  pen.rrect(0xff3e4a6b, 34, 26, 66, 40, 6, { w: 1.6 });
  pen.dot(0xff8be0f5, 43, 33, 3.6);
  pen.dot(0xff8be0f5, 57, 33, 3.6);
  // The arms come last so that they overlap the body's sides.
  pen.rrect(Palette.darken(color, 0.1), 14, 50, 24, 70, 5);
  pen.rrect(Palette.darken(color, 0.1), 76, 50, 86, 70, 5);
}
