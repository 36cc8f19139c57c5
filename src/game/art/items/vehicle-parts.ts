// Drawings that several vehicle and garden pictures share: the rocket, the car, the bus, the steam
// engine, the fruit tree and the flower. Each draws only through the pen it is given.
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import type { Pen } from '../pen';
import { cyclePhase } from './item-helpers';

const CORAL = 0xfff2836b;
const RED = 0xffe2574c;
const YELLOW = 0xfff7cb4d;
const GLASS = 0xffbfe3f2;
const TYRE = 0xff4b4a55;
const STEEL = 0xffa9aeb8;
const LEAF = 0xff6dbe5b;
const INK = 0xff3b2b4f;

/** An upright rocket lifting off; its flame flickers three times per turn of the phase. */
export function _rocket(pen: Pen, phase: number): void {
  const p = cyclePhase(phase);
  pen.shadow(94, 44);
  pen.poly([[42, 80], [58, 80], [50, 80 + 14 * (1 + 0.12 * Math.sin(6 * Math.PI * p))]], 0xffffb347, { w: 2 });
  for (const s of [-1, 1]) pen.poly([[50 + 12 * s, 56], [50 + 24 * s, 80], [50 + 12 * s, 78]], CORAL);
  pen.shape(new PathModel().moveTo(50, 6).quadTo(68, 24, 64, 80).lineTo(36, 80).quadTo(32, 24, 50, 6).close(), 0xffeff2f7);
  pen.circle(0xff7fc8e8, 50, 38, 8);
  pen.shine(47, 35, 2, 3.4);
  pen.shape(new PathModel().moveTo(50, 6).quadTo(60, 14, 62, 22).lineTo(38, 22).quadTo(40, 14, 50, 6).close(), CORAL);
}

/** A red car in side view, bonnet to the right. */
export function _car(pen: Pen): void {
  pen.shadow(86, 92);
  const body = new PathModel()
    .moveTo(8, 74)
    .lineTo(8, 56)
    .quadTo(10, 50, 22, 48)
    .lineTo(32, 32)
    .quadTo(36, 28, 44, 28)
    .lineTo(64, 28)
    .quadTo(70, 28, 74, 34)
    .lineTo(82, 48)
    .quadTo(94, 50, 94, 60)
    .lineTo(94, 74)
    .close();
  pen.shape(body, RED);
  pen.poly([[34, 46], [40, 34], [52, 34], [52, 46]], GLASS, { w: 2 });
  pen.poly([[56, 46], [56, 34], [66, 34], [74, 46]], GLASS, { w: 2 });
  pen.rrect(YELLOW, 86, 56, 94, 62, 2, { w: 1.4 });
  for (const x of [28, 74]) {
    pen.circle(TYRE, x, 76, 10);
    pen.circle(STEEL, x, 76, 4, { w: 1.4 });
  }
}

/** A yellow bus in side view, door and headlight at the right; with passengers two heads show. */
export function _bus(pen: Pen, withPassengers: boolean): void {
  pen.shadow(88, 96);
  pen.rrect(0xfff7c948, 4, 26, 96, 80, 9);
  pen.rrect(0xfff2994a, 4, 62, 96, 68, 0, { line: false });
  for (let k = 0; k < 4; k++) {
    const x = 10 + 18 * k;
    pen.rrect(GLASS, x, 34, x + 14, 52, 3, { w: 2.2 });
    if (withPassengers && k % 2 === 1) pen.circle(0xffe8b98f, x + 7, 46, 4.5, { w: 1.4 });
  }
  pen.rrect(GLASS, 82, 34, 92, 72, 2, { w: 2.2 });
  pen.line(0xff8db3c8, 87, 34, 87, 72, 1.4);
  pen.rrect(0xffffffff, 92, 66, 97, 72, 1.5, { w: 1.2 });
  for (const x of [24, 76]) {
    pen.circle(TYRE, x, 82, 9);
    pen.circle(STEEL, x, 82, 3.5, { w: 1.4 });
  }
}

/** A steam engine in side view, chimney to the left; cab and boiler in the given colour. */
export function _train(pen: Pen, color: number): void {
  pen.shadow(88, 94);
  pen.rrect(color, 52, 38, 92, 76, 4);
  pen.rrect(GLASS, 58, 44, 72, 58, 2, { w: 2 });
  pen.rrect(Palette.darken(color, 0.2), 48, 30, 96, 38, 3);
  pen.rrect(color, 10, 52, 54, 76, 6);
  pen.rrect(0xff5b5568, 18, 34, 28, 52, 2);
  pen.poly([[4, 76], [10, 64], [10, 76]], STEEL, { w: 2 });
  pen.circle(0xeeffffff, 14, 26, 6, { line: false });
  pen.circle(0xccffffff, 22, 18, 4.5, { line: false });
  pen.circle(YELLOW, 48, 64, 3, { w: 1.4 });
  for (const x of [22, 42, 66, 84]) {
    pen.circle(TYRE, x, 80, 7.5);
    pen.circle(STEEL, x, 80, 3, { w: 1.2 });
  }
}

/** A round fruit tree whose crown sways by up to 1.5 units over a turn of the phase. */
export function _tree(pen: Pen, phase: number): void {
  pen.shadow(92, 60);
  pen.rrect(0xffa5714a, 44, 54, 56, 90, 4);
  const d = 1.5 * Math.sin(2 * Math.PI * cyclePhase(phase));
  for (const [x, y] of [[34, 48], [66, 48], [50, 30], [50, 54]]) pen.circle(LEAF, x + d, y, 22);
  // One more disc over the middle hides the outlines where the four circles overlap.
  pen.circle(LEAF, 50 + d, 44, 26, { line: false });
  pen.shine(38 + d, 28, 6, 4, { alpha: 0.3 });
  for (const [x, y] of [[36, 44], [60, 34], [62, 56]]) pen.dot(RED, x + d, y, 3);
}

/** A flower with a face. */
export function _flower(pen: Pen): void {
  pen.shadow(92, 36);
  pen.line(0xff3f8f4e, 50, 50, 50, 90, 3.4);
  pen.oval(LEAF, 38, 74, 10, 5, { rot: -0.5, w: 2 });
  pen.oval(LEAF, 62, 68, 10, 5, { rot: 0.5, w: 2 });
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    pen.circle(CORAL, 50 + 15 * Math.cos(a), 36 + 15 * Math.sin(a), 11, { w: 2.4 });
  }
  pen.circle(YELLOW, 50, 36, 10, { w: 2.4 });
  pen.dot(INK, 46, 34, 1.6);
  pen.dot(INK, 54, 34, 1.6);
}
