// Pictures of toys and everyday objects: bricks, the sky's star, sun and moon, music, household
// things, treasure, furniture and shop things. Each draws in the 100 × 100 box, back to front.
import { withOpacity } from '../css-color';
import type { ItemDrawing } from '../item-drawing';
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { Pen } from '../pen';
import type { Point } from '../rect';
import { crescentPath } from './crescent';
import { drawToyDino } from './toy-dino';
import { blurredDisc, cyclePhase } from './item-helpers';
import { _brick, _chest, _drum, _drumAt, _robot, star, starPoints } from './toy-parts';

/**
 * Colours are 0xAARRGGBB numbers: ff in front is opaque, while 0x33 gives an opacity of 51 / 255 =
 * 0.2.
 */
const INK = 0xff3b2b4f;
const WHITE = 0xffffffff;
const CORAL = 0xfff2836b;
const RED = 0xffe2574c;
const YELLOW = 0xfff7cb4d;
const WOOD = 0xffc08a55;
const DARK_WOOD = 0xffa5714a;
const STEEL = 0xffa9aeb8;
const PLUM = 0xffb2558c;
const BLUE = 0xff4f8fd9;
const CREAM = 0xfffff6e5;

const TAU = Math.PI * 2;
const DEG = Math.PI / 180;

/**
 * Strokes a path without filling it, for lines and curves that pen.line and pen.arc can't draw.
 */
function strokePath(pen: Pen, path: PathModel, color: number, width: number): void {
  pen.drawPath(path, pen.stroke(color, width));
}

function ball(pen: Pen): void {
  pen.shadow(92, 58);
  pen.circle(WHITE, 50, 54, 32);
  pen.save();
  try {
    // The wedges have radius 34 against the ball's 32, so the clip trims them exactly at the edge
    // and leaves no gap. Only the restore in the finally block lifts it again.
    pen.clip(PathModel.circle(50, 54, 32));
    const panels = [RED, YELLOW, BLUE];
    panels.forEach((color, k) => {
      // Wedges start 120° apart and span 60° each, so white shows between them. For k = 1 the
      // wedge runs from 30° to 90°, which is the lower right because y points down.
      const wedge = new PathModel().moveTo(50, 54).addArc(50, 54, 34, 34, (k * TAU) / 3 - Math.PI / 2, Math.PI / 3, false).close();
      pen.shape(wedge, color, { flat: true, line: false });
    });
  } finally {
    pen.restore();
  }
  // The hub hides the point where the three wedges meet, and the ring after it covers their cut
  // edges, so both must follow the panels.
  pen.circle(WHITE, 50, 54, 6, { w: 1.6 });
  strokePath(pen, PathModel.circle(50, 54, 32), 0xff8a6a6a, 3.4);
  pen.shine(38, 38, 6, 9, { rot: 0.6 });
}

function box(pen: Pen): void {
  const card = 0xffd8a66e;
  pen.shadow(90, 72);
  pen.poly([[16, 40], [84, 40], [84, 86], [16, 86]], card);
  pen.poly([[16, 40], [30, 26], [70, 26], [84, 40]], Palette.lighten(card, 0.25));
  pen.line(Palette.darken(card, 0.25), 50, 40, 50, 86, 2);
  pen.rrect(0xffe9d5a8, 38, 40, 62, 50, 2, { w: 1.6 });
}

function basket(pen: Pen): void {
  const wicker = 0xffc88a4f;
  pen.shadow(92, 76);
  // Two arcs make an outlined handle: 7 wide in the dark shade, then 4 wide in wicker, leaving 1.5
  // of edge on each side. Starting at π and sweeping π goes over the top, and the body drawn next
  // covers the lower ends.
  pen.arc(Palette.darken(wicker, 0.35), 50, 46, 30, 30, Math.PI, Math.PI, 7);
  pen.arc(wicker, 50, 46, 30, 30, Math.PI, Math.PI, 4);
  pen.shape(PathModel.polygon([[12, 46], [88, 46], [78, 88], [22, 88]]), wicker);
  for (const y of [58, 70, 80]) {
    // The inset grows with y so that the bands follow the narrowing sides. At y = 70, d is 4.8 and
    // the band runs from 20.8 to 79.2, inside the basket's edges.
    const d = 0.2 * (y - 46);
    pen.line(Palette.darken(wicker, 0.25), 16 + d, y, 84 - d, y, 1.8);
  }
  // The upright strands lean towards the middle in the same way: x = 30 ends at 31, and x = 66
  // ends at 65.2.
  for (const x of [30, 42, 54, 66]) pen.line(Palette.darken(wicker, 0.2), x, 48, x - 0.05 * (x - 50), 86, 1.4);
  pen.rrect(Palette.lighten(wicker, 0.15), 10, 42, 90, 50, 4, { w: 2.2 });
}

function envelope(pen: Pen): void {
  pen.shadow(86, 74);
  pen.rrect(0xfffff8ea, 12, 26, 88, 78, 5);
  strokePath(pen, PathModel.polygon([[14, 30], [50, 56], [86, 30]], false), 0xffc9b79a, 2.8);
  pen.line(0xffe2d4bc, 14, 76, 40, 54, 2);
  pen.line(0xffe2d4bc, 86, 76, 60, 54, 2);
  pen.rrect(CORAL, 70, 32, 82, 44, 2, { w: 1.4 });
}

function plank(pen: Pen): void {
  pen.shadow(70, 84, 6);
  pen.rrect(WOOD, 6, 42, 94, 62, 4);
  pen.line(Palette.darken(WOOD, 0.2), 14, 48, 52, 49, 1.5);
  pen.line(Palette.darken(WOOD, 0.2), 40, 56, 86, 55, 1.5);
  pen.dot(Palette.darken(WOOD, 0.45), 12, 52, 1.8);
  pen.dot(Palette.darken(WOOD, 0.45), 88, 52, 1.8);
}

function crystal(pen: Pen, phase: number): void {
  const gem = 0xff5cc8e0;
  // The glow's opacity swings between 0.05 and 0.2, starting at 0.125 for phase 0. cyclePhase
  // makes phase 1 give exactly the same number as phase 0.
  const glow = 0.5 * (0.25 + 0.15 * Math.sin(TAU * cyclePhase(phase)));
  // The glow goes first so that the gem covers its centre and only the soft edge shows around it.
  blurredDisc(pen, withOpacity(0xff78dcf0, glow), 50, 50, 34, 8);
  pen.shadow(92, 44);
  pen.poly([[50, 10], [70, 34], [62, 86], [38, 86], [30, 34]], gem);
  pen.poly([[50, 10], [56, 34], [50, 86], [44, 34]], Palette.lighten(gem, 0.35), { w: 1.6 });
  pen.line(Palette.darken(gem, 0.3), 30, 34, 70, 34, 1.6);
  pen.shine(40, 30, 2.5, 8, { rot: 0.3 });
}

function wheel(pen: Pen): void {
  pen.shadow(92, 64);
  pen.circle(0xff4b4a55, 50, 54, 34);
  pen.circle(0xffcfd3da, 50, 54, 18);
  pen.circle(STEEL, 50, 54, 6);
  for (let k = 0; k < 5; k++) {
    // Five dots, 72° apart, sit at radius 12, between the hub (6) and the edge of the grey disc
    // (18). The one for k = 1 is near (53.7, 65.4).
    const a = k * 72 * DEG;
    pen.dot(0xff7d828c, 50 + 12 * Math.cos(a), 54 + 12 * Math.sin(a), 2);
  }
  // A translucent highlight on the dark ring: from 3.6 rad it sweeps 1.2 rad, about 206° to 275°,
  // along the upper left.
  pen.arc(0x55ffffff, 50, 54, 28, 28, 3.6, 1.2, 3);
}

function bolt(pen: Pen): void {
  pen.shadow(92, 40);
  pen.rrect(0xffbfc5ce, 42, 34, 58, 86, 3);
  // The bound includes 77, so there are six slanted thread lines; the last ends at y = 80, still
  // inside the shaft.
  for (let y = 42; y <= 77; y += 7) pen.line(0xff8d949e, 42, y, 58, y + 3, 1.8);
  const head: Point[] = [];
  // A hexagon squashed to 11 high against 20 wide looks tilted towards the viewer. Its corners
  // start at (70, 24), then (60, 33.5).
  for (let k = 0; k < 6; k++) head.push([50 + 20 * Math.cos(k * 60 * DEG), 24 + 11 * Math.sin(k * 60 * DEG)]);
  pen.shape(PathModel.polygon(head), 0xffd3d8df);
  pen.line(0xff8d949e, 40, 24, 60, 24, 2.2);
}

function bigStar(pen: Pen): void {
  pen.shadow(92, 52);
  pen.poly(starPoints(50, 52, 40, 18), YELLOW, { w: 3 });
  pen.eyes(50, 50, 12, 2.6);
  pen.smile(50, 58, 7, { sw: 1.8 });
}

function sun(pen: Pen, phase: number): void {
  // A full cycle turns the rays by 30°, the gap between two neighbours, so the end of the cycle
  // matches its start without a jump. Phase 0.5 gives 15°. If the number of rays changes, this
  // angle must change with it.
  const turn = 30 * DEG * cyclePhase(phase);
  for (let k = 0; k < 12; k++) {
    const a = k * 30 * DEG + turn;
    const c = Math.cos(a);
    const s = Math.sin(a);
    pen.line(0xfff5a623, 50 + 30 * c, 50 + 30 * s, 50 + 44 * c, 50 + 44 * s, 5);
  }
  pen.circle(YELLOW, 50, 50, 26);
  pen.eyes(50, 46, 16, 3.2);
  pen.smile(50, 56, 12);
  pen.cheeks(54, 28, 3.6);
}

function moon(pen: Pen): void {
  // The face has to stay outside the second circle: the eye at (32, 48) is about 35 from its
  // centre (66, 38), against a radius of 30.
  pen.shape(crescentPath({ x: 50, y: 50, r: 36 }, { x: 66, y: 38, r: 30 }), 0xfff7e19a);
  pen.dot(INK, 32, 48, 2.6);
  pen.arc(INK, 34, 60, 5, 3, 0.4, 2.2, 1.8);
}

function key(pen: Pen): void {
  const gold = 0xfff2c14e;
  pen.shadow(80, 70);
  pen.rrect(gold, 40, 46, 88, 56, 4);
  pen.rrect(gold, 70, 54, 76, 66, 2, { w: 2.4 });
  pen.rrect(gold, 80, 54, 86, 62, 2, { w: 2.4 });
  // The ring is drawn after the shaft and covers its left end. The hole is a cream disc, not a
  // cut-out, so the background doesn't show through.
  pen.circle(gold, 30, 51, 18);
  pen.circle(CREAM, 30, 51, 7, { w: 2.4 });
  pen.shine(22, 42, 3, 5);
}

function hat(pen: Pen): void {
  pen.shadow(84, 84);
  pen.oval(BLUE, 50, 74, 42, 10);
  pen.shape(new PathModel().moveTo(24, 74).quadTo(22, 30, 50, 28).quadTo(78, 30, 76, 74).close(), BLUE);
  pen.rrect(YELLOW, 24, 60, 76, 70, 2, { w: 2.2 });
  pen.shine(36, 42, 4, 9, { rot: 0.3 });
}

function book(pen: Pen): void {
  pen.shadow(90, 76);
  pen.rrect(PLUM, 14, 22, 86, 84, 4);
  pen.rrect(CREAM, 20, 22, 86, 78, 3, { w: 2 });
  // The spine comes after the pages to cover their left edge. The pages stop at y = 78, which
  // leaves a strip of the cover visible below.
  pen.rrect(Palette.darken(PLUM, 0.1), 14, 22, 26, 84, 3);
  for (const y of [36, 46, 56]) pen.line(0xffd9cdb8, 36, y, 74, y, 2.2);
  star(pen, 66, 66, 6);
}

function umbrella(pen: Pen): void {
  pen.shadow(92, 54);
  // The stick starts at y = 42, just above the canopy's lower edge (43 at x = 50), so the canopy,
  // painted later, hides its top.
  strokePath(pen, new PathModel().moveTo(50, 42).lineTo(50, 80).quadTo(50, 88, 42, 88).quadTo(36, 88, 36, 82), DARK_WOOD, 3.6);
  const canopy = new PathModel().moveTo(10, 46).quadTo(14, 12, 50, 12).quadTo(86, 12, 90, 46);
  // Five scallops, each 16 wide, run from right to left and end at (10, 46), where the outline
  // began. The ribs below end at x = 42 and 58, where scallops meet.
  for (const x of [74, 58, 42, 26, 10]) canopy.quadTo(x + 8, 40, x, 46);
  pen.shape(canopy.close(), PLUM);
  strokePath(pen, new PathModel().moveTo(50, 12).quadTo(40, 26, 42, 46), Palette.darken(PLUM, 0.25), 1.8);
  strokePath(pen, new PathModel().moveTo(50, 12).quadTo(60, 26, 58, 46), Palette.darken(PLUM, 0.25), 1.8);
}

function pot(pen: Pen): void {
  pen.shadow(92, 80);
  pen.rrect(0xff8b8f99, 8, 44, 20, 52, 3);
  pen.rrect(0xff8b8f99, 80, 44, 92, 52, 3);
  pen.rrect(0xffb7bcc6, 16, 38, 84, 88, 10);
  pen.oval(0xff8b8f99, 50, 38, 34, 7);
  pen.shine(26, 56, 3, 12, { rot: 0 });
}

function plate(pen: Pen): void {
  pen.shadow(74, 84, 8);
  pen.oval(WHITE, 50, 64, 42, 14);
  // The inner oval sits 2 higher than the plate, so the rim is 8 deep in front and only 4 behind,
  // as if seen from slightly above.
  pen.oval(0xfff1ebdd, 50, 62, 28, 8, { w: 1.6 });
}

function drumSet(pen: Pen): void {
  pen.shadow(92, 90);
  // The cymbal's stand goes first because the blue drum, spanning x = 46 to 82, stands in front of
  // it and also overlaps the plum one.
  pen.line(STEEL, 80, 40, 80, 88, 2.4);
  pen.oval(YELLOW, 80, 38, 14, 4);
  _drumAt(pen, PLUM, 30, 60, 22);
  _drumAt(pen, BLUE, 64, 66, 18);
}

function guitar(pen: Pen): void {
  pen.shadow(92, 50);
  pen.rrect(DARK_WOOD, 46, 8, 54, 52, 2);
  for (const [x, y] of [[44, 12], [56, 12], [44, 18], [56, 18]] as const) pen.dot(STEEL, x, y, 2);
  const body: Point[] = [[50, 44], [66, 46], [66, 60], [74, 76], [50, 90], [26, 76], [34, 60], [34, 46]];
  pen.shape(Pen.smoothPath(body), 0xfff39237);
  pen.circle(0xff6b3e26, 50, 66, 6, { line: false });
  // The strings cross the neck, body and sound hole, so they follow all three; the bridge drawn
  // last covers their ends at y = 80.
  for (const x of [47, 50, 53]) pen.line(0x99ffffff, x, 10, x, 80, 0.8);
  pen.rrect(0xff6b3e26, 42, 78, 58, 82, 1, { line: false });
}

function eye(pen: Pen): void {
  pen.shape(new PathModel().moveTo(10, 52).quadTo(50, 14, 90, 52).quadTo(50, 90, 10, 52).close(), WHITE);
  pen.circle(0xff6ba36b, 50, 52, 16);
  pen.dot(INK, 50, 52, 7);
  pen.dot(WHITE, 45, 47, 3);
  // The middle lash starts higher because the lid peaks there: a quadratic curve reaches only
  // halfway to its control point, so the top is at y = 33, not 14.
  for (let k = 0; k < 5; k++) pen.line(INK, 26 + 12 * k, k === 2 ? 32 : 34, 24 + 12 * k, 26, 2);
}

function nose(pen: Pen): void {
  // The outline mirrors itself about x = 50; a point moved on one side needs its partner moved
  // too.
  const path = new PathModel()
    .moveTo(50, 12)
    .quadTo(56, 44, 72, 66)
    .quadTo(80, 82, 62, 84)
    .quadTo(50, 90, 38, 84)
    .quadTo(20, 82, 28, 66)
    .quadTo(44, 44, 50, 12)
    .close();
  pen.shape(path, 0xfff2c29b);
  pen.oval(0xffb57b5a, 40, 78, 5, 3, { line: false });
  pen.oval(0xffb57b5a, 60, 78, 5, 3, { line: false });
  pen.shine(46, 40, 2, 10, { rot: 0.1 });
}

function map(pen: Pen): void {
  const parchment = 0xfff3d9a4;
  pen.shadow(88, 82);
  pen.poly([[10, 22], [36, 16], [64, 24], [90, 18], [90, 80], [64, 86], [36, 78], [10, 84]], parchment);
  // The folds join corners of the parchment's outline, so they must move with those corners.
  pen.line(Palette.darken(parchment, 0.2), 36, 16, 36, 78, 1.6);
  pen.line(Palette.darken(parchment, 0.2), 64, 24, 64, 86, 1.6);
  const route: Point[] = [[20, 70], [30, 56], [44, 60], [54, 44], [66, 46], [74, 36]];
  for (let i = 0; i + 1 < route.length; i++) {
    const [x1, y1] = route[i];
    const [x2, y2] = route[i + 1];
    // Each leg is drawn only from 25 % to 70 % of its length, which makes the route dashed. The
    // first leg, (20, 70) to (30, 56), gives a dash from (22.5, 66.5) to (27, 60.2).
    pen.line(CORAL, x1 + 0.25 * (x2 - x1), y1 + 0.25 * (y2 - y1), x1 + 0.7 * (x2 - x1), y1 + 0.7 * (y2 - y1), 2.6);
  }
  pen.line(RED, 70, 30, 80, 40, 4);
  pen.line(RED, 80, 30, 70, 40, 4);
  pen.oval(0xff9bcb6e, 26, 34, 8, 6, { w: 1.6 });
}

function bag(pen: Pen): void {
  const paper = 0xffe9c895;
  pen.shadow(92, 72);
  pen.arc(Palette.darken(paper, 0.4), 50, 30, 16, 16, Math.PI, Math.PI, 4);
  pen.poly([[18, 30], [82, 30], [86, 88], [14, 88]], paper);
  pen.line(Palette.darken(paper, 0.15), 18, 38, 82, 38, 1.6);
  // The shaded side strip comes last and covers the left end of the crease.
  pen.poly([[14, 88], [18, 30], [26, 30], [24, 88]], Palette.darken(paper, 0.08), { w: 1.2 });
}

function table(pen: Pen): void {
  pen.shadow(92, 92);
  pen.rrect(DARK_WOOD, 14, 56, 22, 90, 2);
  pen.rrect(DARK_WOOD, 78, 56, 86, 90, 2);
  // The top overlaps the legs by 2 units and is painted after them, hiding their upper ends.
  pen.rrect(WOOD, 6, 48, 94, 58, 3);
}

function shelf(pen: Pen): void {
  pen.rrect(Palette.darken(WOOD, 0.05), 8, 22, 92, 86, 3);
  pen.rrect(0xff8c603e, 14, 28, 86, 80, 2, { w: 1.6 });
  // The board reaches 2 units past the recess on both sides, so it appears fixed to the frame.
  pen.rrect(WOOD, 12, 52, 88, 58, 1.5, { w: 2 });
}

function bubble(pen: Pen): void {
  pen.dot(0x332c9ad0, 50, 50, 34);
  strokePath(pen, PathModel.circle(50, 50, 34), 0xaa9ad6f0, 2.4);
  pen.shine(38, 36, 6, 10, { rot: 0.6, alpha: 0.7 });
  pen.dot(0x88ffffff, 64, 64, 3);
}

function magnifier(pen: Pen): void {
  pen.shadow(92, 60);
  // The handle starts where the round frame ends on the diagonal: 42 + 28 / √2 ≈ 61.8. The wide
  // dark line leaves an edge of 2.25 on each side of the wooden one.
  pen.line(Palette.darken(DARK_WOOD, 0.4), 62, 62, 86, 86, 14);
  pen.line(DARK_WOOD, 62, 62, 86, 86, 9.5);
  pen.circle(0xff8b8f99, 42, 42, 28);
  pen.circle(0xffd9f0fa, 42, 42, 21, { w: 2 });
  pen.shine(34, 34, 5, 9, { rot: 0.6 });
}

function sign(pen: Pen): void {
  pen.shadow(94, 40);
  pen.rrect(DARK_WOOD, 46, 40, 54, 92, 2);
  pen.rrect(WOOD, 14, 18, 86, 52, 6);
  pen.rrect(Palette.lighten(WOOD, 0.3), 20, 24, 80, 46, 4, { w: 1.6 });
  star(pen, 50, 35, 7);
}

function fruitStand(pen: Pen): void {
  pen.shadow(94, 90);
  pen.rrect(WOOD, 14, 60, 86, 90, 3);
  pen.line(DARK_WOOD, 18, 30, 18, 60, 3);
  pen.line(DARK_WOOD, 82, 30, 82, 60, 3);
  const awning = new PathModel().moveTo(8, 32);
  // Six scallops, each 14 wide, lead from x = 8 to 92 and dip to y = 37. The narrower top edge
  // then closes the awning.
  for (let k = 0; k < 6; k++) awning.quadTo(15 + 14 * k, 42, 22 + 14 * k, 32);
  awning.lineTo(84, 16).lineTo(16, 16).close();
  pen.shape(awning, CORAL);
  for (let k = 0; k < 3; k++) pen.rrect(WHITE, 24 + 20 * k, 17, 32 + 20 * k, 32, 1, { line: false });
  // The fruit is painted after the counter because its lower edge, at y = 62, hangs 2 units over
  // the counter's front.
  for (const x of [28, 40, 52]) pen.circle(RED, x, 56, 6, { w: 1.6 });
  for (const x of [64, 74]) pen.circle(0xfff39237, x, 56, 6, { w: 1.6 });
}

function chefHat(pen: Pen): void {
  pen.shadow(90, 60);
  pen.rrect(WHITE, 28, 58, 72, 82, 4);
  const puff: Point[] = [[24, 58], [18, 36], [30, 20], [44, 24], [52, 12], [66, 20], [80, 26], [82, 44], [76, 58]];
  pen.poly(puff, WHITE, { smooth: true });
  for (const x of [36, 50, 64]) pen.line(0xffe2ddd2, x, 62, x, 78, 2);
}

/** The toys and objects, by item id. */
export const TOYS_OBJECTS: Record<string, ItemDrawing> = {
  ball,
  box,
  basket,
  envelope,
  plank,
  crystal,
  wheel,
  bolt,
  // The bricks share one drawing and differ only in colour; the wrapper supplies it and ignores
  // the phase.
  brick: (pen) => _brick(pen, 0xffe2574c),
  brick_red: (pen) => _brick(pen, 0xffe5484d),
  brick_blue: (pen) => _brick(pen, 0xff3e7bfa),
  brick_yellow: (pen) => _brick(pen, 0xfff5c400),
  brick_green: (pen) => _brick(pen, 0xff30a46c),
  star: bigStar,
  sun,
  moon,
  key,
  hat,
  book,
  umbrella,
  pot,
  plate,
  drum: (pen) => _drum(pen),
  drum_set: drumSet,
  guitar,
  eye,
  nose,
  // Both ids use the same chest; the flag picks the closed lid or the open one with its contents.
  chest: (pen) => _chest(pen, false),
  treasure: (pen) => _chest(pen, true),
  map,
  bag,
  table,
  shelf,
  robot_figure: (pen) => _robot(pen, 0xff9fb8d6),
  robot_toy: (pen) => _robot(pen, 0xfff2a65a),
  bubble,
  magnifier,
  sign,
  fruit_stand: fruitStand,
  chef_hat: chefHat,
  dino_toy: drawToyDino,
};
