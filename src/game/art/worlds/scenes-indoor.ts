// Static scenes of the indoor worlds: a wall down to a floor line between 0.6H and 0.7H,
// fittings on the wall, then the floor and the foreground. Positions are fractions of W and H;
// fixed lengths are in the scene unit u.
import { Matrix4Util } from '../matrix4-util';
import { PathModel } from '../path-model';
import { forSteps, type _W, type SceneRoutine } from './scene-kit';
import { SeededRandom } from '../../../core/seeded-random';

/** A lamp shade: the trapezoid from a wide bottom edge up to a narrow top edge. */
function shade(x: number, bottom: number, top: number, halfBottom: number, halfTop: number): PathModel {
  // Y grows downward, so `bottom` is the larger number: the lamp in `room` passes 0.34 H for the
  // bottom and 0.24 H for the top. The corners run from bottom left over the top to bottom right,
  // and x is the centre line.
  return PathModel.polygon([[x - halfBottom, bottom], [x - halfTop, top], [x + halfTop, top], [x + halfBottom, bottom]]);
}

/**
 * Paints strictly back to front, since later calls cover earlier ones: wall, fittings, floor, rug,
 * then the lamp and the things in the foreground.
 */
function room(s: _W): void {
  const { w: W, h: H, u } = s;
  s.wallpaper(0.68 * H);
  // The dots are only faintly opaque (alpha 0x22 of 0xff). Their rows end at 0.64 H, short of the
  // floor line at 0.68 H, so no dot is cut by the floor.
  forSteps(30 * u, 0.64 * H, 60 * u, (y) => forSteps(23 * u, W, 92 * u, (x) => s.disc(0x22b2558c, x, y, 4 * u)));
  s.window(0.07 * W, 0.12 * H, 0.18 * W, 0.3 * H);
  s.frame(0, 0.36 * W, 0.12 * H, 0.1 * W, 0.16 * H);
  s.frame(1, 0.55 * W, 0.16 * H, 0.08 * W, 0.12 * H);
  // The shelf starts at 0.1 H and is 0.58 H tall, which puts its foot on the floor line at 0.68 H.
  // Change one of the three and the others must follow.
  s.bookshelf(3, 0.8 * W, 0.1 * H, 0.17 * W, 0.58 * H);
  s.floorPlanks(0xffd9ae7e, 0.68 * H);
  s.skirting(0xffb98552, 0.685 * H);
  s.rug(0xffc98bb0, 0.5 * W, 0.86 * H, 0.62 * W, 0.2 * H);
  // The centre line shared by all parts of the standing lamp. The pole ends at 0.34 H, exactly
  // where the shade's bottom edge lies.
  const x = 0.72 * W;
  s.stroke(0xff6e6478, 4, x, 0.7 * H, x, 0.34 * H);
  s.rrect(0xff6e6478, x - 22 * u, 0.69 * H, x + 22 * u, 0.705 * H, 4 * u);
  // The glow is painted before the shade so that it spreads out behind it.
  s.spotlight(x, 0.3 * H, 0.14 * H, 0x55ffe9a8);
  s.path(shade(x, 0.34 * H, 0.24 * H, 34 * u, 20 * u), 0xfff7d78a, { stroke: 0xffc9a44e });
  s.plant(0.04 * W, 0.98 * H, 0.2 * H);
  s.item('box', 0.94 * W, 0.99 * H, 0.14 * H);
}

function kitchen(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xffeff5f2, 0, 0, W, 0.6 * H);
  // Both sets of lines use the same fixed spacing, so the wall tiles stay square at any aspect
  // ratio, and a wider picture gets more tiles instead of stretched ones.
  forSteps(0, W, 48 * u, (x) => s.stroke(0xffddeae4, 2, x, 0, x, 0.6 * H));
  forSteps(0, 0.6 * H, 48 * u, (y) => s.stroke(0xffddeae4, 2, 0, y, W, y));
  s.window(0.4 * W, 0.08 * H, 0.2 * W, 0.24 * H);
  s.plant(0.45 * W, 0.34 * H, 0.08 * H);
  s.stroke(0xff8b8f99, 4, 0.66 * W, 0.1 * H, 0.9 * W, 0.1 * H);
  // The four hooks hang at 0.69, 0.75, 0.81 and 0.87 W, all within the rail from 0.66 W to 0.9 W.
  // Even ones carry a ladle-like ellipse, odd ones a disc.
  for (let k = 0; k < 4; k++) {
    const x = (0.69 + 0.06 * k) * W;
    s.stroke(0xff8b8f99, 3, x, 0.1 * H, x, 0.2 * H);
    if (k % 2 === 0) s.ellipse(0xffb7bcc6, x, 0.22 * H, 18 * u, 26 * u);
    else s.disc(0xffd9a877, x, 0.22 * H, 12 * u);
  }
  s.rrect(0xffb98552, 0.04 * W, 0.28 * H, 0.28 * W, 0.31 * H, 3 * u, { stroke: 0xff8c603e, lw: 2 });
  // An item's y is the line it stands on, here the top edge of the shelf at 0.28 H.
  s.item('pot', 0.1 * W, 0.28 * H, 0.1 * H);
  s.item('glass', 0.2 * W, 0.28 * H, 0.08 * H);
  s.item('honey', 0.25 * W, 0.28 * H, 0.07 * H);
  // The worktop runs 10 u past both sides, which is more than its 4 u corner radius, so the
  // rounded ends and their outline stay outside the picture.
  s.rrect(0xfff3e2c6, -10 * u, 0.52 * H, W + 10 * u, 0.58 * H, 4 * u, { stroke: 0xffc9ae88 });
  s.rect(0xffd9a877, 0, 0.58 * H, W, 0.68 * H);
  // Doors begin at 0.06, 0.22, 0.38, 0.54, 0.7 and 0.86 W. Each is 0.12 W wide, so the gaps are
  // 0.04 W and the last door ends at 0.98 W.
  forSteps(0.06 * W, W, 0.16 * W, (x) => {
    s.rrect(0xffe3b98c, x, 0.6 * H, x + 0.12 * W, 0.66 * H, 4 * u, { stroke: 0xffb98552, lw: 2 });
    // The handle leaves 0.05 W free on either side, which centres it on the door.
    s.rrect(0xff8c603e, x + 0.05 * W, 0.615 * H, x + 0.07 * W, 0.625 * H, 3 * u);
  });
  s.item('bread', 0.85 * W, 0.53 * H, 0.07 * H);
  s.rect(0xfff6ebdd, 0, 0.68 * H, W, H);
  // Only the darker squares are drawn; the plain floor beneath supplies the others. Odd rows start
  // one square later: row 0 has squares at 0, 80 u, 160 u, and row 1 at 40 u, 120 u.
  forSteps(0.68 * H, H, 40 * u, (y, n) => {
    forSteps(n % 2 === 1 ? 40 * u : 0, W, 80 * u, (x) => s.rect(0xffebdcc8, x, y, x + 40 * u, y + 40 * u));
  });
}

function library(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xfff2e1c4, 0, 0, W, 0.7 * H, { to: 0xffe8d2ae });
  // The radius is half the window's width (0.16 W / 2), so the arch meets both straight sides
  // exactly. At 1100 × 800 the sides stand at 462 and 638, and the arc begins at y = 48 + 88 =
  // 136.
  const [l, r, top, bottom, rad] = [0.42 * W, 0.58 * W, 0.06 * H, 0.38 * H, 0.08 * W];
  const arch = new PathModel()
    .moveTo(l, bottom)
    .lineTo(l, top + rad)
    .addArc(0.5 * W, top + rad, rad, rad, Math.PI, Math.PI, false)
    .lineTo(r, bottom)
    .close();
  s.draw(arch, s.verticalFill(top, bottom, 0xffb8ddf0, 0xffe6f3f8));
  // The trees are clipped to the glass. The restore sits in `finally` so that the clip cannot
  // outlive this block, even on an error, and cut off the rest of the room.
  s.save();
  try {
    s.clip(arch);
    s.treeRow(0xffa6cfa0, 3, bottom, 0.04 * H, 0.4, 0.6);
  } finally {
    s.restore();
  }
  // Stroked after the restore: inside the clip, the outer half of the frame's line would be lost.
  s.strokePath(arch, s.line(0xff9c6b45, 8));
  s.stroke(0xff9c6b45, 5, 0.5 * W, top, 0.5 * W, bottom);
  s.stroke(0xff9c6b45, 5, l, top + 0.55 * (bottom - top), r, top + 0.55 * (bottom - top));
  s.lightBeam(0x2afff3c4, l, r, bottom, 0.372 * W, 0.628 * W, 0.95 * H);
  s.bookshelf(11, 0.01 * W, 0.06 * H, 0.22 * W, 0.64 * H);
  s.bookshelf(23, 0.77 * W, 0.06 * H, 0.22 * W, 0.64 * H);
  // The ladder leans: each rail moves 30 u to the right between 0.1 H and 0.7 H, and the second
  // rail runs parallel, 30 u further on.
  const x0 = 0.2 * W;
  s.stroke(0xff6e4a30, 5, x0, 0.1 * H, x0 + 30 * u, 0.7 * H);
  s.stroke(0xff6e4a30, 5, x0 + 30 * u, 0.1 * H, x0 + 60 * u, 0.7 * H);
  // Rungs divide the height into eighths and shift by the same share of the lean, so their ends
  // stay on the rails. For k = 4, y is 0.4 H and the rung runs from x0 + 15 u to x0 + 45 u.
  for (let k = 1; k <= 7; k++) {
    const y = H * (0.1 + (0.6 * k) / 8);
    s.stroke(0xff6e4a30, 4, x0 + (30 * u * k) / 8, y, x0 + 30 * u + (30 * u * k) / 8, y);
  }
  s.floorPlanks(0xffc99a6b, 0.7 * H);
  s.skirting(0xff9c6b45, 0.705 * H);
  s.rug(0xff7b5ea7, 0.5 * W, 0.87 * H, 0.56 * W, 0.18 * H);
  s.plant(0.3 * W, 0.74 * H, 0.12 * H);
  s.plant(0.7 * W, 0.74 * H, 0.12 * H, { pot: 0xff6fa8dc });
  s.item('book', 0.07 * W, 0.98 * H, 0.1 * H);
  s.item('book', 0.93 * W, 0.97 * H, 0.1 * H);
}

function museum(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xfff4eee4, 0, 0, W, 0.7 * H, { to: 0xffe9e0d0 });
  s.rect(0xffe2d9ca, 0, 0.2 * H, W, 0.21 * H);
  // Each column is a shaft with a capital and a base painted over its ends. The floor comes later
  // and covers whatever reaches below 0.7 H.
  for (const x of [0.05 * W, 0.2 * W, 0.8 * W, 0.95 * W]) {
    s.rrect(0xfffffbf3, x - 24 * u, 0.07 * H, x + 24 * u, 0.7 * H, 4 * u, { stroke: 0xffd6cfc4, to: 0xffede6da });
    for (const fx of [x - 10 * u, x, x + 10 * u]) s.stroke(0xffe6dfd2, 3, fx, 0.1 * H, fx, 0.66 * H);
    s.rrect(0xffe6dfd2, x - 32 * u, 0.04 * H, x + 32 * u, 0.085 * H, 3 * u, { stroke: 0xffd6cfc4, lw: 2 });
    s.rrect(0xffe6dfd2, x - 32 * u, 0.68 * H, x + 32 * u, 0.71 * H, 3 * u, { stroke: 0xffd6cfc4, lw: 2 });
  }
  s.frame(0, 0.35 * W, 0.12 * H, 0.12 * W, 0.2 * H);
  s.frame(2, 0.53 * W, 0.12 * H, 0.12 * W, 0.2 * H);
  // The lights are centred on the two pictures (0.35 W + 0.06 W and 0.53 W + 0.06 W) and painted
  // after them, so the glow falls on the pictures.
  s.spotlight(0.41 * W, 0.2 * H, 0.16 * H, 0x40fff3c4);
  s.spotlight(0.59 * W, 0.2 * H, 0.16 * H, 0x40fff3c4);
  s.rect(0xffede6da, 0, 0.7 * H, W, H);
  forSteps(0.7 * H, H, 46 * u, (y, n) => {
    forSteps(n % 2 === 1 ? 46 * u : 0, W, 92 * u, (x) => s.rect(0xffe0d7c8, x, y, x + 46 * u, y + 46 * u));
  });
  // Two mirrored rope barriers, each given by the x of its two posts. A statue stands at the
  // middle of each pair, 0.095 W and 0.905 W, and is painted later, in front of the rope.
  for (const [x0, x1] of [[0.02 * W, 0.17 * W], [0.83 * W, 0.98 * W]]) {
    for (const x of [x0, x1]) {
      s.rect(0xffd9a84a, x - 3 * u, 0.74 * H, x + 3 * u, 0.86 * H);
      s.disc(0xffd9a84a, x, 0.74 * H, 7 * u);
      s.ellipse(0xffb8892f, x, 0.865 * H, 30 * u, 8 * u);
    }
    // A quadratic curve goes only halfway to its control point, so the rope hangs down to 0.775 H,
    // not 0.8 H.
    s.strokePath(new PathModel().moveTo(x0, 0.75 * H).quadTo((x0 + x1) / 2, 0.8 * H, x1, 0.75 * H), s.line(0xffc0384a, 5));
  }
  s.item('statue', 0.095 * W, 0.98 * H, 0.2 * H);
  s.item('statue', 0.905 * W, 0.98 * H, 0.2 * H);
}

function lab(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xffe2eef6, 0, 0, W, 0.66 * H, { to: 0xffd3e4f0 });
  const pipe = s.line(0xffb6c6d6, 14);
  // Passing false leaves the outline open. Closed, the bent pipe would gain a diagonal from its
  // last point back to its first.
  s.strokePath(PathModel.polygon([[0, 0.08 * H], [0.3 * W, 0.08 * H], [0.3 * W, 0.18 * H]], false), pipe);
  s.strokePath(PathModel.polygon([[0.7 * W, 0], [0.7 * W, 0.1 * H], [W, 0.1 * H]], false), pipe);
  s.disc(0xff9fb2c4, 0.3 * W, 0.08 * H, 11 * u);
  s.disc(0xff9fb2c4, 0.7 * W, 0.1 * H, 11 * u);
  const [px, py] = [0.5 * W, 0.2 * H];
  s.rrect(0xfffffbf3, px - 60 * u, py - 60 * u, px + 60 * u, py + 60 * u, 8 * u, { stroke: 0xffb6c6d6 });
  // Angles are in radians, about 0°, 60° and 120°, which spaces the three ovals evenly because an
  // oval looks the same after half a turn. Each turns about the poster's centre.
  for (const angle of [0, 1.05, 2.1]) {
    const orbit = PathModel.oval(px, py, 45 * u, 15 * u);
    s.strokePath(angle === 0 ? orbit : orbit.transform(Matrix4Util.rotationAround(px, py, angle)), s.line(0xff6fa8dc, 2.5));
  }
  s.disc(0xfff2836b, px, py, 8 * u);
  s.rrect(0xff9fb2c4, 0.02 * W, 0.52 * H, 0.26 * W, 0.55 * H, 3 * u);
  s.item('glass', 0.06 * W, 0.52 * H, 0.1 * H);
  s.item('water', 0.14 * W, 0.52 * H, 0.07 * H);
  s.item('box', 0.22 * W, 0.52 * H, 0.08 * H);
  s.rect(0xffe6ecf1, 0, 0.66 * H, W, H, { to: 0xffd7e0e8 });
  // The lines fan out for depth: the one at the middle stays upright, while the one from x = 0
  // ends at -0.15 W and one at W would end at 1.15 W.
  forSteps(0, W, 80 * u, (x) => s.stroke(0xffd3dce5, 2, x, 0.66 * H, x + 0.3 * (x - 0.5 * W), H));
  s.skirting(0xffb6c6d6, 0.665 * H);
  s.item('shelf', 0.9 * W, 0.64 * H, 0.22 * H);
  s.plant(0.05 * W, 0.98 * H, 0.16 * H, { pot: 0xff6fa8dc });
}

function garage(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xffd5dee8, 0, 0, W, 0.66 * H, { to: 0xffc6d1de });
  s.rect(0xffd9a08a, 0, 0.48 * H, W, 0.66 * H);
  // Odd courses shift their upright joints by 30 u, half a brick. The last course may reach below
  // 0.66 H, where the floor painted later hides it.
  forSteps(0.48 * H, 0.66 * H, 22 * u, (y, n) => {
    s.stroke(0xffe9c3b4, 2, 0, y, W, y);
    forSteps(n % 2 === 1 ? 30 * u : 0, W, 60 * u, (x) => s.stroke(0xffe9c3b4, 2, x, y, x, y + 22 * u));
  });
  s.rrect(0xffe6ebf1, 0.03 * W, 0.08 * H, 0.27 * W, 0.66 * H, 8 * u, { stroke: 0xff8d99a8 });
  forSteps(0.12 * H, 0.66 * H, 20 * u, (y) => s.rect(0xffc9d2de, 0.03 * W, y, 0.27 * W, y + 3 * u));
  s.rrect(0xff6e7a8a, 0.13 * W, 0.58 * H, 0.17 * W, 0.6 * H, 3 * u);
  s.rrect(0xffbfe3f2, 0.07 * W, 0.18 * H, 0.23 * W, 0.26 * H, 4 * u, { stroke: 0xff8d99a8 });
  s.rrect(0xffd9b98a, 0.62 * W, 0.1 * H, 0.95 * W, 0.4 * H, 10 * u, { stroke: 0xff9c7a55 });
  forSteps(0.13 * H, 0.39 * H, 16 * u, (y) => forSteps(0.635 * W, 0.94 * W, 16 * u, (x) => s.disc(0xffbf9f72, x, y, 1.8 * u)));
  // wrench, hammer, screwdriver, pliers
  s.stroke(0xff7d8696, 8, 0.67 * W, 0.15 * H, 0.67 * W, 0.33 * H);
  s.disc(0xff7d8696, 0.67 * W, 0.15 * H, 12 * u);
  // This disc has the colour of the pegboard and sits a little higher than the wrench head, biting
  // the open jaw out of it. Recolour the board and this must change too.
  s.disc(0xffd9b98a, 0.67 * W, 0.14 * H, 6 * u);
  s.stroke(0xffb98552, 8, 0.74 * W, 0.17 * H, 0.74 * W, 0.35 * H);
  s.rrect(0xff7d8696, 0.715 * W, 0.15 * H, 0.765 * W, 0.19 * H, 4 * u);
  s.stroke(0xff7d8696, 4, 0.81 * W, 0.14 * H, 0.81 * W, 0.26 * H);
  s.rrect(0xfff2836b, 0.8 * W, 0.26 * H, 0.82 * W, 0.35 * H, 5 * u);
  s.stroke(0xff3e7bfa, 6, 0.875 * W, 0.15 * H, 0.865 * W, 0.34 * H);
  s.stroke(0xff3e7bfa, 6, 0.885 * W, 0.15 * H, 0.9 * W, 0.34 * H);
  const cx = 0.5 * W;
  s.stroke(0xff3b2b4f, 2, cx, 0, cx, 0.1 * H);
  s.path(shade(cx, 0.15 * H, 0.1 * H, 40 * u, 16 * u), 0xff4f8a7d, { stroke: 0xff35635a });
  // The beam starts with the shade's own bottom edge, 40 u to each side at 0.15 H, so light and
  // lamp join without a step.
  s.lightBeam(0x33fff3c4, cx - 40 * u, cx + 40 * u, 0.15 * H, 0.3 * W, 0.7 * W, 0.8 * H);
  s.rect(0xffbcc3cc, 0, 0.66 * H, W, H, { to: 0xffaab1bb });
  s.rect(0xfff2c94c, 0, 0.66 * H, W, 0.675 * H);
  s.stroke(0xccf2f2f2, 6, 0.2 * W, 0.7 * H, 0.11 * W, H);
  s.stroke(0xccf2f2f2, 6, 0.8 * W, 0.7 * H, 0.89 * W, H);
  s.ellipse(0x22000000, 0.38 * W, 0.93 * H, 0.1 * W, 0.03 * H);
  s.item('wheel', 0.91 * W, 0.99 * H, 0.15 * H);
  s.item('wheel', 0.91 * W, 0.87 * H, 0.15 * H);
  s.item('box', 0.07 * W, 0.99 * H, 0.16 * H);
  const x = 0.15 * W;
  // The traffic cone reuses the lamp-shade trapezoid. At the band's lower edge, 0.91 H, the cone
  // is 8 + 18 × 0.09 / 0.16 ≈ 18 u wide on each side, hence the band's 18 u.
  s.path(shade(x, 0.98 * H, 0.82 * H, 26 * u, 8 * u), 0xfff39237, { stroke: 0xffb8641e });
  s.rect(0xfffffbf3, x - 18 * u, 0.88 * H, x + 18 * u, 0.91 * H);
}

function workshop(s: _W): void {
  const { w: W, h: H, u } = s;
  s.rect(0xffebd3ac, 0, 0, W, 0.68 * H, { to: 0xffddbe90 });
  // Boards are 70 u wide, and the nail sits 35 u in, at the middle of each.
  forSteps(0, W, 70 * u, (x) => {
    s.stroke(0xffd2b080, 3, x, 0, x, 0.68 * H);
    s.disc(0xffb99263, x + 35 * u, 0.05 * H, 2.4 * u);
  });
  s.rrect(0xffb98552, 0.28 * W, 0.5 * H, 0.72 * W, 0.56 * H, 4 * u, { stroke: 0xff8c603e });
  for (const x of [0.3 * W, 0.69 * W]) s.rect(0xff8c603e, x, 0.56 * H, x + 12 * u, 0.68 * H);
  s.item('glass', 0.34 * W, 0.5 * H, 0.07 * H);
  s.item('box', 0.66 * W, 0.5 * H, 0.08 * H);
  for (const x of [0.3 * W, 0.7 * W]) {
    s.stroke(0xff3b2b4f, 2, x, 0, x, 0.12 * H);
    s.path(shade(x, 0.16 * H, 0.11 * H, 30 * u, 14 * u), 0xff4f8a7d, { stroke: 0xff35635a });
    s.disc(0xfffff3c4, x, 0.165 * H, 7 * u);
    s.spotlight(x, 0.22 * H, 0.25 * H);
  }
  // These are left edges. With a width of 0.18 W the shelves cover 0.03 to 0.21 W and 0.79 to 0.97
  // W, mirror images of each other.
  for (const x0 of [0.03 * W, 0.79 * W]) {
    for (const y of [0.22 * H, 0.42 * H]) {
      s.rrect(0xff9c6b45, x0, y, x0 + 0.18 * W, y + 10 * u, 3 * u, { stroke: 0xff6e4a30, lw: 2 });
    }
    s.item('glass', x0 + 0.04 * W, 0.22 * H, 0.08 * H);
    s.item('honey', x0 + 0.12 * W, 0.22 * H, 0.08 * H);
    s.item('box', x0 + 0.05 * W, 0.42 * H, 0.08 * H);
    s.item('book', x0 + 0.13 * W, 0.42 * H, 0.07 * H);
  }
  s.rect(0xffe6cfa8, 0, 0.68 * H, W, H, { to: 0xffdcc294 });
  // A fixed seed gives the same sawdust at every repaint. The order of the draws is part of the
  // layout: adding or swapping one moves every later speck.
  const rnd = new SeededRandom(2);
  for (let i = 0; i < 60; i++) {
    // The coin picks a side, and the speck then lands in the outer quarter there, keeping the
    // middle of the floor clear. A draw of 0.5 gives 0.875 W on the right or 0.125 W on the left.
    const x = rnd.coin() ? W * (0.75 + 0.25 * rnd.next()) : 0.25 * W * rnd.next();
    const y = H * (0.72 + 0.26 * rnd.next());
    s.disc(0x33b98552, x, y, (2 + 3 * rnd.next()) * u);
  }
  s.skirting(0xffb98552, 0.685 * H);
  s.item('sign', 0.93 * W, 0.98 * H, 0.18 * H);
  s.item('brick_blue', 0.06 * W, 0.98 * H, 0.1 * H);
}

function stage(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xff3f3263, 0xff6b4e7e]);
  const rnd = new SeededRandom(4);
  for (let i = 0; i < 30; i++) {
    const x = W * (0.2 + 0.6 * rnd.next());
    const y = H * (0.15 + 0.4 * rnd.next());
    s.disc(0x33fff3c4, x, y, (2 + 3 * rnd.next()) * u);
  }
  s.disc(0x33ffe08a, 0.5 * W, 0.25 * H, 0.07 * H);
  // The two beams mirror each other about 0.5 W: 0.22 to 0.26 W on the left matches 0.74 to 0.78 W
  // on the right, and their feet match likewise.
  s.lightBeam(0x2afff3c4, 0.22 * W, 0.26 * W, 0.1 * H, 0.2 * W, 0.44 * W, 0.9 * H);
  s.lightBeam(0x2afff3c4, 0.74 * W, 0.78 * W, 0.1 * H, 0.56 * W, 0.8 * W, 0.9 * H);
  s.rect(0xffc08a55, 0, 0.64 * H, W, H, { to: 0xffa9774a });
  forSteps(0, W, 90 * u, (x) => s.stroke(0xffad7b4c, 2, x, 0.64 * H, x - 60 * u, H));
  s.spotlight(0.5 * W, 0.82 * H, 0.3 * H, 0x33fff3c4);
  s.rect(0xff8c5e3a, 0, 0.62 * H, W, 0.65 * H);
  // Counted, not stepped by 0.06W: rounding must never let an eleventh light stand at 0.80W.
  for (let k = 0; k < 10; k++) s.disc(0xffffe08a, (0.2 + 0.06 * k) * W, 0.635 * H, 5 * u);
  const valance = new PathModel().moveTo(0, 0).lineTo(W, 0).lineTo(W, 0.1 * H);
  // Eleven scallops, drawn from right to left because the outline has just come down the right
  // side. The first ends at 10/11 W, the last at 0, and closing then runs up the left side. Each
  // dips to 0.13 H, halfway to its control point.
  for (let n = 10; n >= 0; n--) valance.quadTo((W * (n + 0.5)) / 11, 0.16 * H, (W * n) / 11, 0.1 * H);
  s.draw(valance.close(), 0xffa62f42);
  s.stroke(0xfff2c14e, 5, 0, 0.1 * H, W, 0.1 * H);
  s.item('drum_set', 0.2 * W, 0.8 * H, 0.2 * H);
  s.item('guitar', 0.82 * W, 0.78 * H, 0.18 * H);
}

/**
 * The keys come from the function names through shorthand properties, so renaming a function also
 * renames its entry.
 */
export const INDOOR_SCENES: Record<string, SceneRoutine> = {
  room,
  kitchen,
  library,
  museum,
  lab,
  garage,
  workshop,
  stage,
};
