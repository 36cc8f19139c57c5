// The vehicle, house, garden, street, park and village pictures, each in the 100 × 100 design box,
// back to front. The rocket's flame, the tree's crown, the fountain's jets and the windmill's
// sails move with the phase; everything else ignores it.
import type { ItemDrawing } from '../item-drawing';
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { blurredDisc, cyclePhase } from './item-helpers';
import { _bus, _car, _flower, _rocket, _train, _tree } from './vehicle-parts';

/**
 * INK, CORAL, YELLOW, STEEL, TYRE, GLASS and LEAF repeat the values of the constants in
 * vehicle-parts.ts. The two sets are independent, so a colour changed here leaves the car, bus,
 * engine, tree and flower as they were.
 */
const INK = 0xff3b2b4f;
const WHITE = 0xffffffff;
const CORAL = 0xfff2836b;
const YELLOW = 0xfff7cb4d;
const WOOD = 0xffc08a55;
const DARK_WOOD = 0xffa5714a;
const STEEL = 0xffa9aeb8;
const TYRE = 0xff4b4a55;
const GLASS = 0xffbfe3f2;
const BLUE = 0xff4f8fd9;
const STONE = 0xffb9b2a8;
const LEAF = 0xff6dbe5b;
const STEM = 0xff3f8f4e;
const WALL = 0xfff6e3c0;
const LAMP_GREY = 0xff5b5568;

/**
 * The wave goes down first so that the hull, drawn later, covers its middle. Its two halves bend
 * opposite ways: the left one crests at y 79, the right one dips to y 85.
 */
const boat: ItemDrawing = (pen) => {
  pen.drawPath(new PathModel().moveTo(6, 82).quadTo(28, 76, 50, 82).quadTo(72, 88, 94, 82), pen.stroke(Palette.lighten(0xff4fa3c7, 0.3), 3));
  pen.line(DARK_WOOD, 50, 14, 50, 66, 3);
  pen.poly([[53, 16], [80, 62], [53, 62]], WHITE, { w: 2.6 });
  pen.poly([[47, 24], [26, 62], [47, 62]], CORAL, { w: 2.6 });
  pen.shape(PathModel.polygon([[12, 66], [88, 66], [76, 82], [24, 82]]), BLUE);
  pen.line(Palette.lighten(BLUE, 0.4), 20, 72, 80, 72, 2);
};

const house: ItemDrawing = (pen) => {
  pen.shadow(92, 82);
  pen.rrect(WALL, 20, 44, 80, 88, 3);
  pen.poly([[12, 48], [50, 14], [88, 48]], CORAL);
  pen.rrect(DARK_WOOD, 42, 62, 58, 88, 4);
  pen.dot(YELLOW, 54, 76, 1.6);
  pen.rrect(GLASS, 26, 54, 38, 66, 2, { w: 2.2 });
  pen.rrect(GLASS, 62, 54, 74, 66, 2, { w: 2.2 });
  // The chimney stands in front of the right roof slope, which falls from y 26.5 at x 64 to about
  // 33.7 at x 72. Its foot at y 34 lies just below that, so no gap opens under either corner.
  pen.rrect(0xffb66a4f, 64, 18, 72, 34, 1.5);
};

const ship: ItemDrawing = (pen) => {
  pen.shadow(94, 84);
  // The factor s mirrors one fin about x = 50. With s = 1 the corners are (76, 60), (94, 86) and
  // (72, 80); the last lies under the hull, which must therefore be drawn afterwards.
  for (const s of [-1, 1]) pen.poly([[50 + 26 * s, 60], [50 + 44 * s, 86], [50 + 22 * s, 80]], CORAL);
  pen.shape(new PathModel().moveTo(50, 6).quadTo(80, 26, 76, 84).lineTo(24, 84).quadTo(20, 26, 50, 6).close(), 0xffe8ecf4);
  pen.circle(0xff7fc8e8, 50, 30, 9);
  pen.shine(47, 27, 2.5, 4);
  pen.rrect(0xff3e4a6b, 31, 46, 69, 78, 6);
  pen.rrect(0xff59668c, 31, 46, 69, 50, 2, { w: 1.6 });
  pen.poly([[40, 84], [60, 84], [54, 96], [46, 96]], 0xffffb347, { w: 2 });
};

const truck: ItemDrawing = (pen) => {
  pen.shadow(90, 94);
  pen.rrect(BLUE, 6, 52, 64, 76, 4);
  pen.rrect(Palette.darken(BLUE, 0.1), 10, 46, 60, 54, 2, { w: 2 });
  pen.shape(PathModel.polygon([[64, 76], [64, 34], [82, 34], [94, 54], [94, 76]]), BLUE);
  pen.poly([[68, 40], [80, 40], [88, 54], [68, 54]], GLASS, { w: 2 });
  // The wheels come after the body because they reach from y 68 to 88 and have to cover its lower
  // edge at y 76.
  pen.circle(TYRE, 26, 78, 10);
  pen.circle(TYRE, 78, 78, 10);
  pen.circle(STEEL, 26, 78, 4, { w: 1.4 });
  pen.circle(STEEL, 78, 78, 4, { w: 1.4 });
};

/** The height of the bridge's cable at x: the curve from (7, 44) over (50, 66) to (93, 44). */
function cableY(x: number): number {
  // Maps x from 7..93 to -1..1, with 0 at mid-span.
  const a = (x - 50) / 43;
  // The y of 66 belongs to the control point; a quadratic curve reaches only halfway to it, so the
  // cable is lowest at 44 + 11 = 55. The formula is exact because x = 50 is midway between the
  // ends, which makes x run evenly along the curve.
  return 44 + 11 * (1 - a * a);
}

const bridge: ItemDrawing = (pen) => {
  pen.rrect(DARK_WOOD, 4, 40, 10, 92, 2);
  pen.rrect(DARK_WOOD, 90, 40, 96, 92, 2);
  const rope = 0xff8a6a4a;
  // These end and control points are the ones cableY is worked out from; change one and the other
  // must follow, or the hangers no longer meet the cable.
  pen.drawPath(new PathModel().moveTo(7, 44).quadTo(50, 66, 93, 44), pen.stroke(rope, 2.4));
  const deck = Palette.darken(WOOD, 0.3);
  pen.line(deck, 7, 72, 93, 72, 3.4);
  pen.line(deck, 7, 78, 93, 78, 3.4);
  // Each hanger reaches from the deck up to the cable above it.
  for (let i = 1; i <= 7; i++) {
    // Eight equal gaps of 10.75 span the 86 units between the posts, and the seven inner marks get
    // hangers. For i = 4, x is 50 and the hanger runs from y 55 to 72.
    const x = 7 + 10.75 * i;
    pen.line(rope, x, cableY(x), x, 72, 1.8);
  }
};

const mailbox: ItemDrawing = (pen) => {
  pen.shadow(94, 40);
  pen.rrect(Palette.darken(WOOD, 0.1), 46, 54, 54, 92, 2);
  const box = new PathModel()
    .moveTo(20, 60)
    .lineTo(20, 34)
    .quadTo(20, 18, 40, 18)
    .lineTo(60, 18)
    .quadTo(80, 18, 80, 34)
    .lineTo(80, 60)
    .close();
  // Drawn after the post, whose top 6 units (y 54 to 60) disappear behind the box.
  pen.shape(box, 0xffe6e0d4);
  pen.rrect(LAMP_GREY, 30, 34, 70, 40, 3, { line: false });
  pen.line(STEEL, 80, 26, 80, 12, 2.4);
  pen.poly([[80, 12], [92, 15], [80, 19]], CORAL, { w: 1.6 });
};

const busStop: ItemDrawing = (pen) => {
  pen.shadow(94, 84);
  pen.rrect(STEEL, 14, 30, 18, 90, 1);
  pen.rrect(BLUE, 14, 24, 86, 34, 3);
  pen.rrect(STEEL, 82, 30, 86, 90, 1);
  // A leading byte of 0x55 instead of 0xff makes the pane about one third opaque, in the same tint
  // as GLASS.
  pen.shape(PathModel.rrect(20, 36, 80, 70, 0), 0x55bfe3f2, { flat: true, line: false });
  pen.rrect(WOOD, 22, 70, 78, 76, 2);
  pen.circle(YELLOW, 70, 14, 9);
  // Joins the disc to the roof: it starts at y 22, just inside the disc's lower edge at 23, and
  // ends within the roof bar. It has no outline, so no seam shows across either.
  pen.rrect(STEEL, 68, 22, 72, 30, 1, { line: false });
};

const statue: ItemDrawing = (pen) => {
  pen.shadow(94, 70);
  pen.rrect(STONE, 22, 72, 78, 92, 3);
  pen.rrect(Palette.lighten(STONE, 0.2), 28, 64, 72, 74, 2);
  pen.oval(0xffd6cfc4, 50, 46, 16, 18);
  pen.circle(0xffd6cfc4, 50, 22, 11);
  pen.eyes(50, 21, 8, 1.8, { closed: true });
};

const goal: ItemDrawing = (pen) => {
  pen.shadow(92, 92);
  pen.rrect(0x22a9aeb8, 14, 28, 86, 88, 2, { line: false });
  const net = new PathModel();
  // The net fans out towards the ground in proportion to the distance from the centre: the string
  // at x 18 ends at 15.44, the one at 50 stays upright and the one at 82 ends at 84.56.
  for (let x = 18; x <= 82; x += 8) net.moveTo(x, 28).lineTo(x + 0.08 * (x - 50), 88);
  for (let y = 34; y <= 82; y += 8) net.moveTo(14, y).lineTo(86, y);
  pen.drawPath(net, pen.stroke(0xffb9c2cc, 1.2));
  const frame = PathModel.polygon([[10, 88], [10, 24], [90, 24], [90, 88]], false);
  // The same path is stroked twice, 8 wide and then 5 wide, which leaves a grey rim of 1.5 on both
  // sides of the white. In the other order the grey would hide the white.
  pen.drawPath(frame, pen.stroke(0xff8d949e, 8));
  pen.drawPath(frame, pen.stroke(WHITE, 5));
};

const well: ItemDrawing = (pen) => {
  pen.shadow(94, 76);
  pen.line(DARK_WOOD, 20, 30, 20, 64, 4);
  pen.line(DARK_WOOD, 80, 30, 80, 64, 4);
  pen.poly([[10, 32], [50, 10], [90, 32]], CORAL);
  pen.line(DARK_WOOD, 20, 44, 80, 44, 2.4);
  pen.line(STEEL, 50, 44, 50, 56, 1.6);
  pen.rrect(WOOD, 44, 54, 56, 62, 2, { w: 1.6 });
  // The stone ring comes after the posts and hides their feet, which reach y 64, two units below
  // its top edge.
  pen.rrect(STONE, 14, 62, 86, 90, 8);
  const joint = Palette.darken(STONE, 0.15);
  for (const x of [30, 50, 70]) pen.line(joint, x, 64, x, 88, 1.6);
};

const playground: ItemDrawing = (pen) => {
  pen.shadow(94, 92);
  const red = 0xffe2574c;
  pen.line(red, 16, 90, 16, 36, 4);
  pen.line(red, 32, 90, 32, 36, 4);
  for (const y of [46, 56, 66, 76, 86]) pen.line(red, 16, y, 32, y, 2.4);
  pen.rrect(YELLOW, 12, 32, 36, 38, 2);
  const slide = new PathModel().moveTo(32, 36).quadTo(46, 40, 52, 88);
  // Two strokes along one curve, as for the goal frame: the darker 9 under the 6 shows as a 1.5
  // edge.
  pen.drawPath(slide, pen.stroke(Palette.darken(BLUE, 0.3), 9));
  pen.drawPath(slide, pen.stroke(BLUE, 6));
  pen.line(DARK_WOOD, 60, 90, 70, 30, 3.4);
  pen.line(DARK_WOOD, 92, 90, 82, 30, 3.4);
  pen.line(DARK_WOOD, 66, 30, 86, 30, 3.4);
  pen.line(STEEL, 72, 31, 72, 70, 1.4);
  pen.line(STEEL, 80, 31, 80, 70, 1.4);
  // Drawn after the ropes so that the seat covers their lower ends at y 70.
  pen.rrect(CORAL, 68, 70, 84, 74, 1, { w: 1.4 });
};

const fountain: ItemDrawing = (pen, phase) => {
  const s = Math.sin(2 * Math.PI * cyclePhase(phase));
  const jet = 0xaa7fc8e8;
  pen.shadow(94, 86);
  pen.oval(STONE, 50, 78, 40, 12);
  pen.oval(0xff8acbe6, 50, 76, 32, 7, { w: 1.6 });
  pen.rrect(STONE, 44, 44, 56, 76, 3);
  pen.oval(STONE, 50, 44, 18, 5);
  for (const k of [-1, 1]) {
    // Moving the control point by s shifts the curve by at most half as much, so the side jets bob
    // by up to 0.5 while the tip of the middle jet moves by a full unit, between y 17 and 19.
    pen.drawPath(new PathModel().moveTo(50, 40).quadTo(50 + 16 * k, 14 + s, 50 + 26 * k, 70), pen.stroke(jet, 3));
  }
  pen.line(jet, 50, 40, 50, 18 + s, 3);
};

/** A windmill whose four sails turn once, clockwise, per turn of the phase. */
const windmill: ItemDrawing = (pen, phase) => {
  const p = cyclePhase(phase);
  pen.shadow(94, 60);
  pen.poly([[30, 92], [38, 40], [62, 40], [70, 92]], WALL);
  pen.poly([[34, 42], [50, 22], [66, 42]], CORAL);
  pen.rrect(DARK_WOOD, 44, 72, 56, 92, 5);
  pen.circle(GLASS, 50, 56, 4, { w: 1.8 });
  const hx = 50;
  const hy = 32;
  for (let i = 0; i < 4; i++) {
    // Sails sit a quarter turn apart, and 0.4 radians tilts the cross at rest. With y pointing
    // down, a growing angle turns clockwise; p = 1 adds a full circle, so the loop closes without
    // a jump.
    const t = 2 * Math.PI * p + 0.4 + (i * Math.PI) / 2;
    const ux = Math.cos(t);
    const uy = Math.sin(t);
    const vx = Math.cos(t + Math.PI / 2);
    const vy = Math.sin(t + Math.PI / 2);
    // Here u points along the arm and v a quarter turn ahead of it. The sail runs from 7 to 38
    // units out and widens from 5.4 to 9. At p = 0 the first arm's tip is near (85, 46.8).
    const sail = PathModel.polygon([
      [hx + 7 * ux, hy + 7 * uy],
      [hx + 38 * ux, hy + 38 * uy],
      [hx + 38 * ux + 9 * vx, hy + 38 * uy + 9 * vy],
      [hx + 7 * ux + 5.4 * vx, hy + 7 * uy + 5.4 * vy],
    ]);
    pen.shape(sail, 0xfffffbf3, { w: 2.2 });
    pen.line(WOOD, hx + 7 * ux, hy + 7 * uy, hx + 38 * ux, hy + 38 * uy, 2.4);
  }
  // Repeats the values of hx and hy, so the hub must be moved together with them.
  pen.circle(DARK_WOOD, 50, 32, 4.5, { w: 1.6 });
};

const bench: ItemDrawing = (pen) => {
  pen.shadow(90, 84);
  pen.rrect(STEEL, 14, 54, 20, 86, 2);
  pen.rrect(STEEL, 80, 54, 86, 86, 2);
  // Covers the tops of the legs, which begin at y 54 inside this board.
  pen.rrect(WOOD, 8, 50, 92, 58, 3);
  pen.rrect(WOOD, 8, 30, 92, 38, 3);
  pen.rrect(WOOD, 8, 40, 92, 46, 3);
};

const lamp: ItemDrawing = (pen) => {
  // The glow has to come first, or it would tint the post and lantern instead of lying behind
  // them.
  blurredDisc(pen, 0x33ffd27a, 50, 22, 20, 8);
  pen.shadow(94, 40);
  pen.rrect(LAMP_GREY, 47, 30, 53, 92, 2);
  pen.rrect(LAMP_GREY, 40, 86, 60, 92, 2);
  pen.poly([[38, 14], [62, 14], [58, 32], [42, 32]], 0xffffe08a);
  pen.poly([[36, 14], [50, 4], [64, 14]], LAMP_GREY);
};

const pond: ItemDrawing = (pen) => {
  pen.oval(0xff6bb8d6, 50, 62, 44, 22);
  pen.oval(0xff8acbe6, 50, 60, 34, 14, { line: false });
  pen.oval(0xff7cc66b, 30, 60, 8, 4, { w: 1.6 });
  pen.oval(0xff7cc66b, 66, 66, 6, 3, { w: 1.6 });
  for (const x of [10, 88]) {
    // Both reeds lean 2 units to the left; they are not mirrored.
    pen.line(STEM, x, 64, x - 2, 36, 2.4);
    pen.oval(DARK_WOOD, x - 2, 38, 2.4, 6, { line: false });
  }
};

const bush: ItemDrawing = (pen) => {
  pen.shadow(90, 84);
  for (const [x, y] of [[30, 64], [70, 64], [50, 50]]) pen.circle(LEAF, x, y, 24);
  // Without an outline, this oval hides the circle outlines that cross low in the bush. It must
  // precede the berries, since it would cover the one at (48, 70).
  pen.oval(LEAF, 50, 72, 38, 14, { line: false });
  for (const [x, y] of [[36, 52], [62, 58], [48, 70]]) pen.dot(CORAL, x, y, 3.2);
};

const fence: ItemDrawing = (pen) => {
  pen.shadow(92, 92);
  pen.rrect(WOOD, 4, 50, 96, 58, 2, { w: 2.4 });
  pen.rrect(WOOD, 4, 70, 96, 78, 2, { w: 2.4 });
  const picket = Palette.lighten(WOOD, 0.15);
  for (let k = 0; k < 5; k++) {
    // Pickets are 12 wide with gaps of 8; the first starts at x 4 and the last ends at 96, flush
    // with the rails.
    const x = 10 + 20 * k;
    pen.poly([[x - 6, 90], [x - 6, 38], [x, 30], [x + 6, 38], [x + 6, 90]], picket, { w: 2.4 });
  }
};

const tent: ItemDrawing = (pen) => {
  pen.shadow(92, 92);
  pen.poly([[8, 88], [50, 16], [92, 88]], CORAL);
  pen.poly([[50, 16], [64, 88], [36, 88]], Palette.darken(CORAL, 0.15), { w: 2.4 });
  // The opening lies wholly within the darker panel, so it has to be painted after it.
  pen.poly([[50, 46], [58, 88], [42, 88]], INK, { w: 1.6 });
  pen.line(DARK_WOOD, 50, 16, 50, 6, 2.4);
  pen.poly([[50, 6], [60, 9], [50, 12]], YELLOW, { w: 1.4 });
};

/** The vehicle, building and place pictures by item id, in registry order. */
export const VEHICLES_BUILDINGS_PLACES: Record<string, ItemDrawing> = {
  rocket: (pen, phase) => _rocket(pen, phase),
  car: (pen) => _car(pen),
  bus: (pen) => _bus(pen, true),
  // Shares the drawing of the bus entry, without the two heads.
  bus_side: (pen) => _bus(pen, false),
  boat,
  train: (pen) => _train(pen, 0xfff2836b),
  train_toy: (pen) => _train(pen, 0xff6fa8dc),
  house,
  tree: (pen, phase) => _tree(pen, phase),
  flower: (pen) => _flower(pen),
  ship,
  truck,
  bridge,
  mailbox,
  bus_stop: busStop,
  statue,
  goal,
  well,
  playground,
  fountain,
  windmill,
  bench,
  lamp,
  pond,
  bush,
  fence,
  tent,
};
