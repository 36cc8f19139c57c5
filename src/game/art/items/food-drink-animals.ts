// The food, drink and animal pictures, each in the 100 × 100 design box, back to front. Every one
// stands on a soft ground shadow; only the fish's tail and the bee's wings move with the phase.
import type { ItemDrawing } from '../item-drawing';
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import type { Pen } from '../pen';
import type { Point } from '../rect';
import { cyclePhase, tube } from './item-helpers';

const INK = 0xff3b2b4f;
const WHITE = 0xffffffff;
const STALK = 0xffa5714a;
const LEAF = 0xff6dbe5b;
const DARK_LEAF = 0xff3f8f4e;
const PINK = 0xfff4a3b5;
const CREAM = 0xfffff0d2;

/** One point of a drawing's outline. */
const _o = (x: number, y: number): Point => [x, y];

/** The points of a star about (cx, cy): `tips` tips alternating with inner corners, squashed by `squash` vertically. */
function starPoints(cx: number, cy: number, tips: number, outer: number, inner: number, squash = 1): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < tips * 2; k++) {
    // Even k is a tip and odd k an inner corner, starting straight up because of the −π/2. For the
    // tomato's starPoints(50, 32, 6, 15, 5, 0.6), k = 0 gives (50, 23) and k = 1 about (52.5,
    // 29.4), twelve points in all.
    const r = k % 2 === 0 ? outer : inner;
    const a = (k * Math.PI) / tips - Math.PI / 2;
    points.push(_o(cx + r * Math.cos(a), cy + squash * r * Math.sin(a)));
  }
  return points;
}

/** A hexagon of radius r about (cx, cy), its corners every 60° from 0°. */
function hexagon(cx: number, cy: number, r: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < 6; k++) {
    // Starting at 0° puts corners at the far left and right and leaves the top and bottom edges
    // flat: r = 5 about (50, 56.5) spans x 45 to 55 but only about 4.3 up and down.
    const a = (k * Math.PI) / 3;
    points.push(_o(cx + r * Math.cos(a), cy + r * Math.sin(a)));
  }
  return points;
}

/** A small pointed leaf from its base (x, y), leaning to the right. */
function leaf(pen: Pen, x: number, y: number, w = 3.4): void {
  // The outline is fixed relative to the base, so the leaf is always 18 wide and reaches 9 up: the
  // pear's base (53, 15) puts the tip at (71, 6). Only the line width can be changed by the
  // caller.
  pen.poly([_o(x, y), _o(x + 8, y - 8), _o(x + 18, y - 9), _o(x + 10, y - 1)], LEAF, { smooth: true, w });
}

// ---- food ----

const carrot: ItemDrawing = (pen) => {
  pen.shadow(92, 40);
  // The three leaves go first, with their bases at y 27, so that the root, whose top edge lies at
  // y 21 to 24, covers the joints.
  pen.poly([_o(47, 27), _o(36, 16), _o(27, 5), _o(42, 11)], LEAF, { smooth: true });
  pen.poly([_o(53, 27), _o(64, 16), _o(73, 5), _o(58, 11)], LEAF, { smooth: true });
  pen.poly([_o(46, 27), _o(45, 12), _o(50, 2), _o(55, 12), _o(54, 27)], LEAF, { smooth: true });
  pen.line(DARK_LEAF, 50, 24, 38, 13, 2.4);
  pen.line(DARK_LEAF, 50, 24, 62, 13, 2.4);
  pen.poly([_o(34, 24), _o(50, 21), _o(66, 24), _o(59, 54), _o(50, 84), _o(41, 54)], 0xfff39237, { smooth: true });
  const groove = Palette.darken(0xfff39237, 0.3);
  pen.line(groove, 38, 38, 48, 37, 2);
  pen.line(groove, 41, 52, 49, 51, 2);
  pen.line(groove, 45, 66, 50, 65, 2);
  pen.shine(43, 38, 4, 9, { rot: 0.25 });
};

const apple: ItemDrawing = (pen) => {
  pen.shadow(92, 60);
  pen.poly(
    [_o(50, 30), _o(64, 22), _o(80, 30), _o(84, 52), _o(74, 80), _o(58, 88), _o(50, 84), _o(42, 88), _o(26, 80), _o(16, 52), _o(20, 30), _o(36, 22)],
    0xffe2574c,
    { smooth: true },
  );
  pen.line(STALK, 50, 30, 53, 14, 4);
  pen.poly([_o(54, 20), _o(66, 10), _o(76, 14), _o(66, 22)], LEAF, { smooth: true });
  pen.shine(32, 42, 6, 11, { rot: 0.4 });
};

const banana: ItemDrawing = (pen) => {
  pen.shadow(88, 66);
  const body = new PathModel().moveTo(16, 40).quadTo(20, 82, 56, 80).quadTo(78, 78, 86, 58).quadTo(44, 72, 22, 38).close();
  pen.shape(body, 0xfff7cb4d);
  pen.line(STALK, 18, 39, 13, 29, 5);
  pen.dot(STALK, 86, 58, 2.5);
  // The ridge is part of a circle about (58, 27). Angles grow clockwise with y pointing down, so
  // it starts near (77, 65), dips to y 69.6 below the centre and ends near (29, 58), which keeps
  // it inside the body.
  pen.arc(Palette.darken(0xfff7cb4d, 0.25), 58, 27, 42.6, 42.6, 1.11, 1.21, 2);
};

const pear: ItemDrawing = (pen) => {
  pen.shadow(92, 54);
  pen.poly(
    [_o(50, 18), _o(59, 22), _o(63, 38), _o(76, 60), _o(68, 82), _o(50, 88), _o(32, 82), _o(24, 60), _o(37, 38), _o(41, 22)],
    0xffb8d45a,
    { smooth: true },
  );
  pen.line(STALK, 50, 21, 52, 8, 4);
  leaf(pen, 53, 15);
  pen.shine(34, 66, 5, 10, { rot: 0.2 });
};

const orange: ItemDrawing = (pen) => {
  pen.shadow(92, 60);
  pen.circle(0xfff39237, 50, 54, 33);
  const pore = Palette.darken(0xfff39237, 0.2);
  for (const [x, y] of [[62, 44], [70, 60], [56, 72], [40, 66], [60, 58]]) pen.dot(pore, x, y, 1.3);
  leaf(pen, 51, 23);
  // Drawn after the leaf so that the dot covers the leaf's base at (51, 23).
  pen.dot(DARK_LEAF, 50, 22, 2.6);
  pen.shine(36, 40, 6, 10);
};

const lemon: ItemDrawing = (pen) => {
  pen.shadow(86, 64);
  pen.poly(
    [_o(12, 52), _o(30, 32), _o(50, 26), _o(70, 32), _o(88, 52), _o(70, 72), _o(50, 78), _o(30, 72)],
    0xfff7dc55,
    { smooth: true },
  );
  leaf(pen, 50, 28, 2.6);
  pen.shine(38, 39, 9, 4, { rot: -0.25 });
};

const tomato: ItemDrawing = (pen) => {
  pen.shadow(92, 64);
  pen.poly(
    [_o(50, 32), _o(72, 28), _o(86, 52), _o(78, 78), _o(50, 86), _o(22, 78), _o(14, 52), _o(28, 28)],
    0xffe2574c,
    { smooth: true },
  );
  // The 0.6 squash flattens the star so it reads as seen from the side: its top tip rises only 9
  // above y 32 instead of 15.
  pen.poly(starPoints(50, 32, 6, 15, 5, 0.6), LEAF, { w: 2.4 });
  pen.line(DARK_LEAF, 50, 30, 52, 20, 3.5);
  pen.shine(30, 50, 5, 10, { rot: 0.4 });
};

const potato: ItemDrawing = (pen) => {
  pen.shadow(88, 66);
  const skin = 0xffd9a96a;
  pen.poly(
    [_o(22, 38), _o(44, 28), _o(66, 32), _o(86, 46), _o(80, 70), _o(56, 80), _o(30, 76), _o(16, 58)],
    skin,
    { smooth: true },
  );
  const eye = Palette.darken(skin, 0.35);
  for (const [x, y] of [[36, 50], [58, 44], [68, 62], [46, 66]]) pen.dot(eye, x, y, 1.8);
  pen.shine(38, 38, 8, 4, { rot: -0.3 });
};

const cherry: ItemDrawing = (pen) => {
  pen.shadow(92, 58);
  // Both stems are subpaths of one path and end at (58, 14), where the leaf starts. Their lower
  // ends lie 2 units inside the cherries, whose tops are at y 56 and 60, so the circles drawn
  // later hide them.
  const stems = new PathModel().moveTo(32, 58).quadTo(36, 30, 58, 14).moveTo(68, 62).quadTo(62, 36, 58, 14);
  pen.drawPath(stems, pen.stroke(STALK, 3.2));
  leaf(pen, 58, 14);
  for (const [x, y] of [[32, 72], [68, 76]]) {
    pen.circle(0xffd23b4a, x, y, 16);
    pen.shine(x - 7, y - 6, 3, 6);
  }
};

const pomegranate: ItemDrawing = (pen) => {
  pen.shadow(92, 62);
  pen.circle(0xffc0384a, 50, 58, 32);
  pen.poly([_o(40, 30), _o(38, 15), _o(45, 22), _o(50, 11), _o(55, 22), _o(62, 15), _o(60, 30)], 0xffa42e3e, { w: 2.6 });
  pen.shine(36, 46, 6, 10);
};

const honey: ItemDrawing = (pen) => {
  pen.shadow(93, 60);
  pen.rrect(0xfff2a93b, 22, 30, 78, 88, 14);
  // The lid reaches down to y 32 while the jar starts at y 30; drawn second, it covers the jar's
  // top edge.
  pen.rrect(0xffe2574c, 26, 18, 74, 32, 5);
  pen.line(Palette.darken(0xffe2574c, 0.3), 30, 25, 70, 25, 1.6);
  pen.rrect(CREAM, 30, 46, 70, 76, 6, { w: 2.2 });
  // The centres are 7.5 apart sideways and 8.5 in height, and the lower two 15 apart, so cells of
  // radius 5 stay separate and their outlines do not merge.
  for (const [x, y] of [[42.5, 65], [50, 56.5], [57.5, 65]]) pen.poly(hexagon(x, y, 5), 0xfff7cb4d, { w: 1.4 });
  pen.shine(27, 58, 2.5, 12, { rot: 0 });
};

const bread: ItemDrawing = (pen) => {
  pen.shadow(86, 74);
  const crust = 0xffd99a52;
  pen.poly(
    [_o(14, 68), _o(20, 44), _o(36, 32), _o(64, 32), _o(80, 44), _o(86, 68), _o(70, 76), _o(30, 76)],
    crust,
    { smooth: true },
  );
  const slash = Palette.lighten(crust, 0.4);
  // Each slash climbs 9 right and 11 up from its start, so the last one, from x 62, ends at x 71,
  // still on the loaf.
  for (const x of [30, 46, 62]) pen.line(slash, x, 50, x + 9, 39, 3);
  pen.shine(24, 54, 4, 8, { rot: 0.3 });
};

const cheese: ItemDrawing = (pen) => {
  pen.shadow(88, 74);
  const body = 0xfff6d25e;
  pen.poly([_o(12, 80), _o(12, 62), _o(88, 36), _o(88, 80)], body);
  // This band shares the wedge's slanted upper edge from (12, 62) to (88, 36). Moving a corner of
  // one means moving the same corner of the other, or a gap appears between them.
  pen.poly([_o(12, 62), _o(88, 36), _o(88, 44), _o(12, 69)], Palette.lighten(body, 0.3), { w: 2 });
  for (const [x, y] of [[26, 74], [46, 66], [66, 60], [72, 72]]) pen.circle(0xffe2b33f, x, y, 4.5, { w: 1.6 });
};

const egg: ItemDrawing = (pen) => {
  pen.shadow(92, 48);
  pen.poly(
    [_o(50, 14), _o(66, 24), _o(76, 52), _o(70, 78), _o(50, 88), _o(30, 78), _o(24, 52), _o(34, 24)],
    0xfffbebd3,
    { smooth: true },
  );
  pen.shine(38, 38, 4, 9);
};

const eggCracked: ItemDrawing = (pen) => {
  pen.shadow(92, 56);
  const shell = 0xfffbebd3;
  // The broken edge zigzags between y 58 and 48 from x 24 to 76 and mirrors about x 50; the two
  // curves then close the bowl through (50, 88).
  const lower = new PathModel()
    .moveTo(24, 52)
    .lineTo(32, 58)
    .lineTo(41, 48)
    .lineTo(50, 58)
    .lineTo(59, 48)
    .lineTo(68, 58)
    .lineTo(76, 52)
    .quadTo(76, 88, 50, 88)
    .quadTo(24, 88, 24, 52)
    .close();
  pen.shape(lower, shell);
  // The lifted cap, tipped a little, with its broken zigzag edge facing the lower shell.
  pen.poly([_o(28, 37), _o(34, 15), _o(57, 10), _o(71, 27), _o(60, 21), _o(51, 34), _o(37, 26)], shell, { w: 2.6 });
};

const mushroom: ItemDrawing = (pen) => {
  pen.shadow(92, 56);
  pen.rrect(CREAM, 40, 48, 60, 88, 9);
  pen.shape(new PathModel().moveTo(14, 54).quadTo(16, 14, 50, 14).quadTo(84, 14, 86, 54).close(), 0xffe2574c);
  // These options are pinned by the item-calls test, which expects exactly four flat white circles
  // with a 1.2 outline here.
  for (const [x, y] of [[32, 40], [50, 26], [68, 40], [50, 44]]) pen.circle(WHITE, x, y, 4.5, { flat: true, w: 1.2 });
};

// ---- drink ----

const water: ItemDrawing = (pen) => {
  pen.shadow(92, 50);
  // The four curves mirror about x 50: from the tip down the right side to the widest point at y
  // 62, round the bottom, and back up the left side to the same tip.
  const drop = new PathModel()
    .moveTo(50, 10)
    .quadTo(78, 40, 78, 62)
    .quadTo(78, 88, 50, 88)
    .quadTo(22, 88, 22, 62)
    .quadTo(22, 40, 50, 10)
    .close();
  pen.shape(drop, 0xff5cc8e0);
  pen.shine(36, 62, 3, 10, { rot: 0.1 });
};

const glass: ItemDrawing = (pen) => {
  pen.shadow(92, 50);
  // The walls run from x 28–72 at y 18 to x 34–66 at y 88; the water fills it from y 42.
  const wall = (y: number): number => 28 + (6 * (y - 18)) / 70;
  const body = PathModel.polygon([_o(28, 18), _o(72, 18), _o(66, 88), _o(34, 88)]);
  const waterTop = 42;
  // The waterline follows the tapering walls: wall(42) = 28 + 6 · 24 / 70 ≈ 30.06, and its mirror
  // about x 50 is 69.94. The lower corners equal those of the glass, so the water meets its base
  // exactly.
  pen.shape(PathModel.polygon([_o(wall(waterTop), waterTop), _o(100 - wall(waterTop), waterTop), _o(66, 88), _o(34, 88)]), 0xaa5cc8e0, {
    flat: true,
    line: false,
  });
  // The pale fill goes over the water and the stroke comes last; stroking earlier would let the
  // translucent fills tint the inner half of the outline.
  pen.shape(body, 0x33ffffff, { flat: true, line: false });
  pen.drawPath(body, pen.stroke(0xff6c8aa6, 3.4));
  pen.shine(37, 52, 2.5, 14, { rot: -0.085 });
};

// ---- animals ----

function _rabbit(pen: Pen): void {
  const fur = 0xfff4eee6;
  pen.shadow(92, 60);
  // The ears come before the head: they reach down to about y 42 while the head starts at y 26, so
  // the head hides their lower ends. The opposite turns make them lean apart as mirror images.
  for (const [x, rot] of [[38, -0.15], [62, 0.15]]) {
    pen.oval(fur, x, 22, 7, 20, { rot });
    pen.oval(PINK, x, 24, 3.4, 14, { rot, line: false });
  }
  pen.oval(fur, 50, 74, 24, 18);
  pen.circle(fur, 50, 48, 22);
  pen.eyes(50, 45, 18, 3.4);
  pen.dot(PINK, 50, 53, 3);
  pen.smile(50, 60, 8, { sw: 1.8 });
  pen.cheeks(55, 30, 3.6);
}

const duck: ItemDrawing = (pen) => {
  const yellow = 0xfff7cb4d;
  pen.shadow(92, 62);
  pen.oval(yellow, 52, 66, 32, 22);
  pen.circle(yellow, 34, 38, 18);
  pen.poly([_o(21, 36), _o(5, 42), _o(7, 48), _o(21, 47)], 0xfff39237, { smooth: true });
  pen.oval(Palette.darken(yellow, 0.08), 60, 64, 17, 10, { rot: -0.3 });
  // A spacing of 0 stands for a face in profile with a single eye, which is how the item-calls
  // test counts it; the hen, fish, turtle, dinosaur and bee do the same.
  pen.eyes(31, 34, 0, 3.4);
  pen.poly([_o(80, 58), _o(95, 48), _o(88, 66)], yellow, { w: 2.4 });
  pen.shine(40, 28, 4, 6);
};

const hen: ItemDrawing = (pen) => {
  pen.shadow(92, 60);
  pen.poly([_o(30, 22), _o(42, 30), _o(60, 42), _o(82, 20), _o(88, 52), _o(72, 82), _o(42, 88), _o(18, 56)], WHITE, { smooth: true });
  pen.poly([_o(22, 24), _o(23, 13), _o(28, 19), _o(32, 9), _o(35, 19), _o(40, 13), _o(38, 25)], 0xffe2574c, { w: 2.2 });
  pen.poly([_o(19, 34), _o(8, 38), _o(19, 42)], 0xfff39237, { w: 2 });
  pen.oval(0xffe2574c, 18, 46, 3, 5, { w: 1.4 });
  pen.eyes(28, 34, 0, 3);
  // Starting at 0.25 and sweeping π − 0.5 ends at π − 0.25, so the wing line is even about
  // straight down and its lowest point is (56, 70).
  pen.arc(0xffcfc4b5, 56, 58, 17, 12, 0.25, Math.PI - 0.5, 2.4);
  pen.line(0xfff39237, 44, 86, 44, 94, 3);
  pen.line(0xfff39237, 56, 86, 56, 94, 3);
};

function _catFace(pen: Pen): void {
  const fur = 0xfff2a65a;
  pen.shadow(92, 62);
  // The tail goes first because it starts at (66, 80), inside the body oval, and the body drawn
  // next hides that open end.
  tube(pen, new PathModel().moveTo(66, 80).quadTo(92, 82, 88, 58).quadTo(86, 46, 78, 44), Palette.darken(fur, 0.38), fur, 8, 4.5);
  pen.oval(fur, 50, 76, 24, 18);
  // Both base corners of each ear lie within the head's radius of 24, for example (28, 40) at
  // about 22.8 from its centre. The head circle drawn afterwards therefore covers the base lines
  // and leaves just the points.
  pen.poly([_o(28, 40), _o(29, 14), _o(48, 28)], fur);
  pen.poly([_o(72, 40), _o(71, 14), _o(52, 28)], fur);
  pen.poly([_o(32, 33), _o(32.5, 20), _o(42, 28)], PINK, { line: false });
  pen.poly([_o(68, 33), _o(67.5, 20), _o(58, 28)], PINK, { line: false });
  pen.circle(fur, 50, 46, 24);
  pen.eyes(50, 43, 20, 3.8);
  pen.poly([_o(46, 51), _o(54, 51), _o(50, 55.5)], PINK, { w: 1.2 });
  pen.smile(50, 60, 8, { sw: 1.8 });
  // k mirrors the whiskers about x 50: the upper pair runs from x 41 to 26 and from 59 to 74.
  for (const k of [-1, 1]) {
    pen.line(INK, 50 + 9 * k, 54, 50 + 24 * k, 51, 1.2);
    pen.line(INK, 50 + 9 * k, 57, 50 + 24 * k, 60, 1.2);
  }
}

const dog: ItemDrawing = (pen) => {
  const fur = 0xffc89466;
  pen.shadow(92, 62);
  pen.oval(fur, 50, 76, 24, 18);
  pen.circle(fur, 50, 44, 26);
  // Unlike the cat's and the rabbit's, these ears come after the head so that they hang over its
  // sides.
  pen.oval(0xff8a5a3b, 26, 46, 9, 18, { rot: 0.3 });
  pen.oval(0xff8a5a3b, 74, 46, 9, 18, { rot: -0.3 });
  pen.oval(CREAM, 50, 56, 14, 10, { w: 2 });
  pen.oval(INK, 50, 50, 5, 3.6, { line: false });
  pen.eyes(50, 38, 20, 3.8);
  pen.smile(50, 61, 10);
  pen.cheeks(56, 34, 4);
};

const mouse: ItemDrawing = (pen) => {
  const fur = 0xffa9aeb8;
  pen.shadow(92, 56);
  // The tail starts at (66, 84), which the body oval drawn next covers, so no loose end shows.
  pen.drawPath(new PathModel().moveTo(66, 84).quadTo(92, 88, 88, 68).quadTo(86, 58, 94, 56), pen.stroke(PINK, 2.6));
  pen.oval(fur, 50, 76, 24, 18);
  for (const x of [30, 70]) {
    pen.circle(fur, x, 30, 15);
    pen.circle(PINK, x, 30, 9, { line: false });
  }
  pen.circle(fur, 50, 48, 22);
  pen.dot(PINK, 50, 56, 3.6);
  pen.eyes(50, 46, 16, 3.4);
  for (const k of [-1, 1]) {
    pen.line(INK, 50 + 6 * k, 56, 50 + 22 * k, 52, 1.2);
    pen.line(INK, 50 + 6 * k, 59, 50 + 22 * k, 62, 1.2);
  }
};

const fish: ItemDrawing = (pen, phase) => {
  const body = 0xfff39237;
  // One wave per unit of phase. The sine of NaN or infinity is NaN, so the phase must pass through
  // cyclePhase first; the table test feeds both and expects finite coordinates.
  const s = Math.sin(2 * Math.PI * cyclePhase(phase));
  pen.shadow(90, 54);
  // Only the two outer tips move. The root at (70, 54) and the notch at (84, 54) stay put, and the
  // body drawn next, reaching x 76, covers the root so the tail never comes loose.
  pen.poly([_o(70, 54), _o(92, 36 + 3 * s), _o(84, 54), _o(92, 72 + 3 * s)], Palette.darken(body, 0.05));
  pen.poly([_o(12, 54), _o(28, 36), _o(56, 34), _o(76, 54), _o(56, 74), _o(28, 72)], body, { smooth: true });
  // The gill line sweeps evenly about angle 0, so it bulges towards the tail, with its furthest
  // point at (36, 54).
  pen.arc(Palette.darken(body, 0.3), 26, 54, 10, 14, -1.1, 2.2, 2.2);
  pen.eyes(22, 48, 0, 4);
  pen.shine(48, 43, 10, 3.5, { rot: -0.1 });
};

const octopus: ItemDrawing = (pen) => {
  const body = 0xff9b74c9;
  pen.shadow(92, 70);
  [26, 38, 50, 62, 74].forEach((x, i) => {
    // Neighbouring arms curl opposite ways. For x = 26, d is −1: the arm bends towards x 17,
    // returns to (26, 80), bends towards x 31 and ends at (24, 88). For x = 38 the signs flip.
    const d = i % 2 === 0 ? -1 : 1;
    const arm = new PathModel().moveTo(x, 56).quadTo(x + 9 * d, 70, x, 80).quadTo(x - 5 * d, 86, x + 2 * d, 88);
    tube(pen, arm, 0xff7e57b6, body, 10, 6.5);
  });
  // Drawn after the arms, since they start at y 56 and the head's lower edge at y 62 has to cover
  // their tops.
  pen.shape(new PathModel().moveTo(20, 62).quadTo(20, 14, 50, 14).quadTo(80, 14, 80, 62).close(), body);
  pen.eyes(50, 40, 18, 4.5);
  pen.smile(50, 53, 10);
  pen.cheeks(49, 32, 4);
  pen.shine(33, 30, 5, 9);
};

const shell: ItemDrawing = (pen) => {
  const color = 0xfff6b8a6;
  pen.shadow(90, 64);
  const fan: Point[] = [];
  for (let k = 0; k <= 8; k++) {
    // The angle runs from π to 2π, the upper half of an ellipse: nine points from (14, 58) over
    // the top at (50, 18) to (86, 58). Adding (50, 84) closes them to a fan.
    const a = Math.PI + (k * Math.PI) / 8;
    fan.push(_o(50 + 36 * Math.cos(a), 58 + 40 * Math.sin(a)));
  }
  pen.poly([...fan, _o(50, 84)], color);
  const rib = Palette.darken(color, 0.25);
  // k = 0 and 8 are left out because those directions are the edges of the fan. The ribs use radii
  // 32 and 36 instead of 36 and 40, so the middle one stops at (50, 22), short of the rim.
  for (let k = 1; k <= 7; k++) {
    const a = Math.PI + (k * Math.PI) / 8;
    pen.line(rib, 50, 82, 50 + 32 * Math.cos(a), 58 + 36 * Math.sin(a), 1.8);
  }
  pen.rrect(color, 42, 80, 58, 88, 3, { w: 2 });
};

const turtle: ItemDrawing = (pen) => {
  const skin = 0xff9bcb6e;
  pen.shadow(90, 80);
  // Legs and head come before the shell, which hides their inner parts. The eye and mouth, centred
  // on x 88, are clear of the shell's right edge at x 80 and so survive the later fill.
  pen.oval(skin, 24, 80, 8, 7);
  pen.oval(skin, 66, 80, 8, 7);
  pen.oval(skin, 84, 62, 13, 11);
  pen.eyes(88, 58, 0, 3);
  pen.smile(88, 67, 7, { sw: 1.8 });
  pen.shape(new PathModel().moveTo(10, 78).quadTo(12, 28, 46, 28).quadTo(80, 28, 80, 78).close(), 0xff4e9f5d);
  pen.poly(hexagon(45, 56, 12), 0xff7bbf6a, { w: 2 });
  for (const [x, y] of [[25, 62], [31, 44], [59, 42], [66, 62]]) pen.circle(0xff6ab25e, x, y, 5, { w: 1.6 });
  // The rim spans y 74 to 80 and goes after the shell to cover its straight bottom edge at y 78.
  pen.rrect(0xfff4e3a6, 8, 74, 82, 80, 3, { w: 2 });
  pen.shine(32, 38, 8, 3.5, { rot: -0.5 });
};

/** The long-necked dinosaur facing right (also stood on a base as the toy). */
export const drawDino: ItemDrawing = (pen) => {
  const green = 0xff79c27a;
  const edge = Palette.darken(green, 0.38);
  pen.shadow(92, 76);
  // Tail and legs are drawn before the body so that it hides where they begin.
  tube(pen, new PathModel().moveTo(34, 66).quadTo(16, 64, 7, 82), edge, green, 12, 7.5);
  const leg = Palette.darken(green, 0.06);
  pen.rrect(leg, 32, 70, 44, 90, 5);
  pen.rrect(leg, 56, 70, 68, 90, 5);
  pen.oval(green, 50, 64, 26, 18);
  // The neck goes over the body instead, and the head that follows covers its upper end at (75,
  // 26).
  tube(pen, new PathModel().moveTo(62, 58).quadTo(76, 48, 75, 26), edge, green, 15, 10.5);
  pen.oval(green, 76, 22, 13, 10);
  pen.eyes(79, 19, 0, 3);
  pen.smile(81, 25, 7, { sw: 1.6 });
  // The spikes stand on x 29 to 41, 41 to 53 and 53 to 65, so neighbours touch without
  // overlapping. They come after the body so their bases show on the back.
  for (const x of [35, 47, 59]) pen.poly([_o(x - 6, 50), _o(x, 39), _o(x + 6, 49)], 0xfff2b65a, { w: 1.6 });
  pen.oval(0xffddefc9, 48, 71, 17, 7, { line: false });
};

const bee: ItemDrawing = (pen, phase) => {
  const yellow = 0xfff7cb4d;
  const dark = 0xff4a4458;
  const outline = Palette.darken(yellow, 0.45);
  // The 4π makes two full flaps per unit of phase. At 0.125 the sine is 1, so s = 0.15 and the
  // wings turn from −0.5 and 0.5 to −0.35 and 0.35; adding s on one side and subtracting it on the
  // other keeps them mirrored.
  const s = 0.15 * Math.sin(4 * Math.PI * cyclePhase(phase));
  pen.shadow(90, 50);
  pen.oval(0xccffffff, 40, 30, 12, 18, { rot: -0.5 + s, w: 2 });
  pen.oval(0xccffffff, 60, 30, 12, 18, { rot: 0.5 - s, w: 2 });
  const body = PathModel.oval(50, 58, 28, 22);
  pen.shape(body, yellow, { lineColor: outline });
  // The clip would cut off everything drawn later, so it is kept between save and restore. The
  // finally block runs the restore even when a stripe fails, which keeps the canvas stack
  // balanced.
  pen.save();
  try {
    pen.clip(body);
    // The stripes run from y 34 to 82, past the body's 36 to 80 on purpose; the clip trims them to
    // its curve.
    for (const x of [44, 60]) pen.drawPath(PathModel.rrect(x - 3.5, 34, x + 3.5, 82, 0), pen.fill(dark));
  } finally {
    pen.restore();
  }
  // The stripes have just covered the inner half of the outline where they meet it, so the same
  // path is stroked once more in the same colour.
  pen.drawPath(body, pen.stroke(outline, 3.4));
  pen.eyes(32, 54, 0, 3);
  pen.smile(31, 63, 6, { sw: 1.6 });
  pen.poly([_o(77, 55), _o(89, 58), _o(77, 61)], dark, { w: 1 });
};

const lion: ItemDrawing = (pen) => {
  pen.shadow(92, 66);
  const mane: Point[] = [];
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    // Sixteen points lie 22.5° apart with radii 38 and 32 in turn; smoothing turns them into soft
    // tufts. The face of radius 24 drawn afterwards leaves a ring of at least 8 units showing.
    const r = k % 2 === 0 ? 38 : 32;
    mane.push(_o(50 + r * Math.cos(a), 52 + r * Math.sin(a)));
  }
  pen.poly(mane, 0xffd9822b, { smooth: true });
  const face = 0xfff2c063;
  pen.circle(face, 50, 52, 24);
  pen.circle(face, 33, 35, 6);
  pen.circle(face, 67, 35, 6);
  pen.oval(CREAM, 50, 62, 10, 7, { w: 1.8 });
  pen.poly([_o(46, 57), _o(54, 57), _o(50, 61.5)], 0xff8a4b2b, { w: 1.2 });
  pen.eyes(50, 48, 18, 3.6);
  pen.smile(50, 67, 8, { sw: 1.8 });
};

const bear: ItemDrawing = (pen) => {
  const fur = 0xffa8714d;
  pen.shadow(92, 64);
  for (const x of [28, 72]) {
    pen.circle(fur, x, 24, 11);
    pen.circle(0xffe8b98f, x, 24, 5, { line: false });
  }
  pen.oval(fur, 50, 75, 26, 18);
  pen.circle(fur, 50, 46, 28);
  pen.oval(0xffe8c9a6, 50, 56, 13, 10, { w: 2 });
  pen.oval(INK, 50, 51, 5, 3.5, { line: false });
  pen.eyes(50, 40, 22, 3.6);
  pen.smile(50, 61, 8, { sw: 2 });
  pen.cheeks(54, 40, 4);
};

function _parrot(pen: Pen): void {
  pen.shadow(92, 50);
  // The tail feathers go first so that the body, which reaches down to y 80, covers their upper
  // edge at y 72.
  pen.poly([_o(44, 72), _o(56, 72), _o(60, 94), _o(50, 86), _o(40, 94)], 0xff3e7bfa, { smooth: true });
  pen.oval(0xff4cbf6b, 50, 56, 20, 24);
  pen.oval(0xff2e9a55, 57, 58, 9, 17, { rot: -0.2 });
  pen.circle(0xffe5484d, 50, 30, 16);
  pen.circle(WHITE, 54, 27, 6, { w: 1.4 });
  pen.dot(INK, 55, 27.5, 3);
  pen.shape(new PathModel().moveTo(40, 25).quadTo(25, 22, 29, 42).quadTo(32, 33, 40, 36).close(), 0xfff7cb4d, { w: 2 });
  pen.line(0xfff39237, 44, 79, 42, 87, 2.4);
  pen.line(0xfff39237, 56, 79, 58, 87, 2.4);
}

const frog: ItemDrawing = (pen) => {
  const green = 0xff7cc66b;
  pen.shadow(92, 70);
  pen.oval(green, 50, 66, 34, 22);
  for (const x of [34, 66]) pen.circle(green, x, 44, 12);
  // These eyes are made of circles and dots, not pen.eyes, which is why the item-calls test
  // expects a count of 0 for the frog. Both pupils shift the same way, one right and one down, so
  // the gaze stays parallel.
  for (const x of [34, 66]) {
    pen.circle(WHITE, x, 44, 7, { w: 1.4 });
    pen.dot(INK, x + 1, 45, 4);
  }
  pen.arc(INK, 50, 60, 20, 10, 0.2, Math.PI - 0.4, 2.4);
  pen.cheeks(66, 52, 4);
  pen.oval(0xffc6e8a6, 50, 80, 18, 6, { line: false });
};

const snake: ItemDrawing = (pen) => {
  const green = 0xff8bc34a;
  pen.shadow(90, 76);
  pen.oval(green, 50, 76, 34, 12);
  pen.oval(Palette.lighten(green, 0.1), 50, 62, 26, 10);
  pen.oval(green, 54, 34, 14, 11);
  // The neck is laid over both the upper coil and the head, and each of its ends lies inside one
  // of those ovals, so the three parts join without a gap.
  tube(pen, new PathModel().moveTo(38, 58).quadTo(30, 46, 45, 40), Palette.darken(green, 0.38), green, 11, 7);
  pen.eyes(54, 32, 12, 3);
  // The second moveTo goes back to the fork at (76, 38), so the lower prong starts there and not
  // at the end of the upper one.
  pen.drawPath(new PathModel().moveTo(67, 38).lineTo(76, 38).lineTo(80, 35).moveTo(76, 38).lineTo(80, 41), pen.stroke(0xffe2574c, 1.6));
  for (const [x, y] of [[30, 76], [50, 82], [70, 76], [56, 62]]) pen.dot(0xfff2d35a, x, y, 2.2);
};

/** The food, drink and animal pictures by item id, in registry order ("passenger" is drawn elsewhere). */
export const FOOD_DRINK_ANIMALS: Record<string, ItemDrawing> = {
  carrot,
  apple,
  banana,
  pear,
  orange,
  lemon,
  tomato,
  potato,
  cherry,
  pomegranate,
  honey,
  bread,
  cheese,
  egg,
  egg_cracked: eggCracked,
  mushroom,
  water,
  glass,
  rabbit: (pen) => _rabbit(pen),
  duck,
  hen,
  cat: (pen) => _catFace(pen),
  dog,
  mouse,
  fish,
  octopus,
  shell,
  turtle,
  dino: drawDino,
  bee,
  lion,
  bear,
  parrot: (pen) => _parrot(pen),
  frog,
  snake,
};
