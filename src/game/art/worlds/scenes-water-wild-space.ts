// Static scenes of the water, wild and space worlds ("river", "sea", "island", "dinopark",
// "space"), keyed by world id. Positions are fractions of the scene's width W and height H; fixed
// lengths are in the scene unit u. What moves in these worlds is drawn by their animated layers.
import { cssColor } from '../css-color';
import { PathModel } from '../path-model';
import { frac, type _W, type SceneRoutine } from './scene-kit';
import { SeededRandom } from '../../../core/seeded-random';

/** The upper half of an ellipse of that full width and height, from its leftmost point over the top. */
export function upperHalf(cx: number, cy: number, width: number, height: number): PathModel {
  // With y downward, angles grow clockwise: starting at π and sweeping π leads from the left end
  // over the top to the right end. For cx = 100 and width 40 that is from 80 to 120.
  return new PathModel().addArc(cx, cy, width / 2, height / 2, Math.PI, Math.PI);
}

/** The lower half of an ellipse, from its rightmost point under the bottom to the leftmost. */
export function lowerHalf(cx: number, cy: number, width: number, height: number): PathModel {
  // Continues where `upperHalf` stops, so with equal arguments the two make up one full ellipse.
  return new PathModel().addArc(cx, cy, width / 2, height / 2, 0, Math.PI);
}

/**
 * Layers go from far to near, and each bank overlaps the water's edge so that no background shows
 * through between them.
 */
function river(s: _W): void {
  const { w: W, h: H } = s;
  s.sky([0xffaedcf0, 0xfffff4da]);
  s.hills(0xff8fbfa6, 0.38 * H, 0.07 * H);
  // The two rows of trees leave the stretch from 0.45 W to 0.62 W open.
  s.treeRow(0xff7db58c, 12, 0.46 * H, 0.035 * H, 0, 0.45);
  s.treeRow(0xff86bb92, 13, 0.47 * H, 0.03 * H, 0.62, 1);
  // Haze goes on after the far hills and trees, so it pales only what is already painted; the
  // nearer hills keep their full colour.
  s.haze(0xffe8f4ef, 0.35);
  s.hills(0xff9ccf85, 0.5 * H, 0.03 * H, { phase: 1.6 });
  // The top edge runs left to right and the bottom edge back again. The far bank's lower edge uses
  // the same curve 0.01 H lower, so it covers the water's rim.
  const water = new PathModel()
    .moveTo(0, 0.58 * H)
    .quadTo(0.5 * W, 0.54 * H, W, 0.6 * H)
    .lineTo(W, 0.86 * H)
    .quadTo(0.5 * W, 0.82 * H, 0, 0.88 * H)
    .close();
  s.draw(water, s.verticalFill(0.54 * H, 0.88 * H, 0xff9ad3ea, 0xff5ea9cf));
  // Repeats the bank's lower edge as an open curve, so that the sand line follows the waterline
  // alone and not the whole outline. Change both together.
  const farShore = new PathModel().moveTo(0, 0.59 * H).quadTo(0.5 * W, 0.55 * H, W, 0.61 * H);
  const farBank = new PathModel()
    .moveTo(0, 0.59 * H)
    .quadTo(0.5 * W, 0.55 * H, W, 0.61 * H)
    .lineTo(W, 0.55 * H)
    .quadTo(0.5 * W, 0.49 * H, 0, 0.53 * H)
    .close();
  s.path(farBank, 0xffa7d284);
  s.strokePath(farShore, s.line(0xffe8d3a2, 4));
  s.item('tree', 0.07 * W, 0.57 * H, 0.2 * H);
  s.item('tree', 0.93 * W, 0.59 * H, 0.18 * H);
  const nearShore = new PathModel().moveTo(0, 0.87 * H).quadTo(0.5 * W, 0.81 * H, W, 0.86 * H);
  const nearBank = new PathModel()
    .moveTo(0, 0.87 * H)
    .quadTo(0.5 * W, 0.81 * H, W, 0.86 * H)
    .lineTo(W, H)
    .lineTo(0, H)
    .close();
  s.path(nearBank, 0xffb6dc92);
  s.strokePath(nearShore, s.line(0xffe8d3a2, 5));
  s.rock(0xffb9b2a8, 0.2 * W, 0.89 * H, 0.05 * H, 0.035 * H);
  s.rock(0xffb9b2a8, 0.78 * W, 0.88 * H, 0.06 * H, 0.04 * H);
  s.tufts(24, 0xff8cc47a, 9, 0.9 * H, 0.99 * H);
}

function sea(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xff8bd0ea, 0xff4a98c4, 0xff2e6f9e], { stops: [0, 0.55, 1] });
  // Five beams, from 0.08 W to 0.88 W. Each is 60 u wide at the top and 110 u at the bottom,
  // drifting to the right.
  for (let i = 0; i < 5; i++) {
    const a = (0.08 + 0.2 * i) * W;
    s.lightBeam(0x22ffffff, a, a + 60 * u, 0, a + 120 * u, a + 230 * u, 0.9 * H);
  }
  s.hills(0xff3f84ae, 0.7 * H, 0.06 * H, { waves: 2.6 });
  s.hills(0xffe8d3a2, 0.78 * H, 0.025 * H, { waves: 1.4, to: 0xffd9c08a });
  const sandRipples = new PathModel();
  for (let i = 0; i < 9; i++) {
    // Steps of 0.23 that wrap past 1 scatter the ripples without a random generator: i = 4 gives
    // 0.92 W, i = 5 gives 0.15 W. The remainder by 3 spreads them over rows at 0.84, 0.89 and 0.94
    // H.
    sandRipples.addPath(upperHalf(W * frac(0.23 * i), H * (0.84 + 0.05 * (i % 3)), 60 * u, 12 * u));
  }
  // One stroke for all ripples, so the translucent colour does not darken where two meet.
  s.strokePath(sandRipples, s.line(0x33b59a6a, 2));
  s.rock(0xff8b9baa, 0.08 * W, 0.9 * H, 0.1 * H, 0.08 * H);
  s.rock(0xff7e8fa0, 0.93 * W, 0.92 * H, 0.12 * H, 0.09 * H);
  for (const x of [0.17 * W, 0.83 * W]) {
    s.stroke(0xfff2836b, 12, x, 0.95 * H, x, 0.8 * H);
    s.stroke(0xfff2836b, 12, x, 0.87 * H, x - 26 * u, 0.78 * H);
    s.stroke(0xfff2836b, 12, x, 0.89 * H, x + 28 * u, 0.8 * H);
    s.stroke(0xfff2836b, 9, x - 18 * u, 0.81 * H, x - 30 * u, 0.76 * H);
  }
  const fx = 0.26 * W;
  const fy = 0.97 * H;
  const fan = new PathModel().moveTo(fx, fy);
  // Nine points from π to 2π, where the sine is zero or negative, so the fan opens upward from its
  // foot: k = 4 lies straight above it at fy - 52 u.
  for (let k = 0; k <= 8; k++) {
    const a = Math.PI + (k * Math.PI) / 8;
    fan.lineTo(fx + 46 * u * Math.cos(a), fy + 52 * u * Math.sin(a));
  }
  s.path(fan.close(), 0xffb2558c, { stroke: 0xff7e3b63 });
  s.item('shell', 0.7 * W, 0.98 * H, 0.07 * H);
}

function island(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xff9fd6ee, 0xfffff0d2]);
  s.sun(0.8 * W, 0.16 * H, 0.07 * H);
  s.rect(0xff7cc2dd, 0, 0.44 * H, W, H, { to: 0xff4fa3c7 });
  s.ellipse(0xff9cc7ae, 0.3 * W, 0.45 * H, 0.12 * W, 0.05 * H);
  s.ellipse(0xff9cc7ae, 0.62 * W, 0.45 * H, 0.08 * W, 0.05 * H);
  s.stroke(0x88ffffff, 2, 0, 0.44 * H, W, 0.44 * H);
  // The feet lie 20 u outside the picture, which keeps the corners of the beach and its surf out
  // of sight.
  const beach = new PathModel()
    .moveTo(-20 * u, H)
    .quadTo(0.05 * W, 0.62 * H, 0.3 * W, 0.6 * H)
    .quadTo(0.5 * W, 0.58 * H, 0.7 * W, 0.6 * H)
    .quadTo(0.95 * W, 0.62 * H, W + 20 * u, H)
    .close();
  // Surf first: the sand then covers the inner half of the line and leaves foam only on the outer
  // side.
  s.strokePath(beach, s.line(0xaaffffff, 14));
  s.draw(beach, s.verticalFill(0.58 * H, H, 0xfff6e2b0, 0xffebd093));
  // The scene owns its generator, so paintings of other scenes cannot shift the specks. Each speck
  // draws x before y, and swapping them changes the layout.
  const rnd = new SeededRandom(3);
  // All specks share one path and one fill, so overlapping ones do not add up to a darker spot.
  const specks = new PathModel();
  for (let i = 0; i < 70; i++) {
    const x = W * rnd.next();
    const y = H * (0.66 + 0.33 * rnd.next());
    specks.addCircle(x, y, 1.8 * u);
  }
  s.draw(specks, 0x33b59a6a);
  s.rock(0xffb9b2a8, 0.2 * W, 0.75 * H, 0.05 * H, 0.035 * H);
  s.item('shell', 0.3 * W, 0.97 * H, 0.06 * H);
  s.item('flower', 0.78 * W, 0.98 * H, 0.09 * H);
}

function dinopark(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xfff7d9a8, 0xfffcefd3]);
  const x = 0.7 * W;
  const volcano = new PathModel()
    .moveTo(x - 0.22 * W, 0.55 * H)
    .lineTo(x - 0.045 * W, 0.19 * H)
    .quadTo(x, 0.21 * H, x + 0.045 * W, 0.19 * H)
    .lineTo(x + 0.22 * W, 0.55 * H)
    .close();
  s.path(volcano, 0xffbfa28c, { stroke: 0xffa78872 });
  // The cap shares the two rim points with the volcano and hangs from the same x. Its widest
  // corners, 0.08 W out at 0.28 H, stay just inside the slope, which is about 0.089 W out there.
  s.path(
    PathModel.polygon([
      [x - 0.045 * W, 0.19 * H], [x - 0.08 * W, 0.28 * H], [x - 0.03 * W, 0.26 * H], [x, 0.3 * H],
      [x + 0.03 * W, 0.25 * H], [x + 0.08 * W, 0.28 * H], [x + 0.045 * W, 0.19 * H],
    ]),
    0xff9dbf85,
  );
  s.hills(0xff8cb878, 0.48 * H, 0.05 * H);
  s.treeRow(0xff7fae72, 21, 0.5 * H, 0.04 * H, 0, 0.45);
  s.haze(0xfffcefd3, 0.35);
  s.hills(0xffa6cf7f, 0.6 * H, 0.025 * H, { phase: 1.0, to: 0xffbcdc92 });
  s.rock(0xffbfb09c, 0.3 * W, 0.66 * H, 0.05 * H, 0.04 * H);
  s.rock(0xffbfb09c, 0.66 * W, 0.64 * H, 0.04 * H, 0.03 * H);
  s.tufts(22, 0xff8cc47a, 11, 0.68 * H, 0.98 * H);
  // The pale centre is painted over the coloured disc, leaving a ring of petals.
  for (const [fx, color] of [[0.24, 0xfff2836b], [0.78, 0xfff7cb4d]] as const) {
    s.disc(color, fx * W, 0.95 * H, 8 * u);
    s.disc(0xfffffbf3, fx * W, 0.95 * H, 3 * u);
  }
}

function space(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xff1b2250, 0xff34306a, 0xff5b4b88], { stops: [0, 0.6, 1] });
  s.spotlight(0.35 * W, 0.3 * H, 0.45 * H, 0x337b5ea7);
  s.spotlight(0.7 * W, 0.45 * H, 0.35 * H, 0x2a4fa3c7);
  // The ringed planet: the ring's back half, the globe with its bands, then the ring's front half.
  const cx = 0.14 * W;
  const cy = 0.22 * H;
  const d = 0.09 * H;
  s.strokePath(upperHalf(cx, cy, 3.2 * d, 0.8 * d), s.line(0xccf6e3a1, 6));
  // At zero height there is no globe to fill, so the gradient and the clip are skipped.
  if (d > 0) {
    const globe = PathModel.circle(cx, cy, d);
    // The highlight lies up and to the left. The opposite rim is about 1.57 d away from it, beyond
    // the gradient's radius, and simply keeps the last colour.
    const g = s.canvas.createRadialGradient(cx - 0.4 * d, cy - 0.4 * d, 0, cx - 0.4 * d, cy - 0.4 * d, d);
    g.addColorStop(0, cssColor(0xfff7b987));
    g.addColorStop(1, cssColor(0xffd9785a));
    s.draw(globe, { kind: 'fill', style: g });
    s.save();
    try {
      s.clip(globe);
      // The bands are wider than the globe, and the clip trims them to its round edge.
      for (const k of [-0.3, 0.1, 0.45]) s.ellipse(0x33ffffff, cx, cy + k * d, 2.2 * d, 0.18 * d);
    } finally {
      // The clip must be gone before the front half of the ring, which reaches 1.6 d from the
      // centre, well outside the globe.
      s.restore();
    }
  }
  s.strokePath(lowerHalf(cx, cy, 3.2 * d, 0.8 * d), s.line(0xeef6e3a1, 6));
  const mx = 0.86 * W;
  const my = 0.16 * H;
  s.disc(0xffbfd8f0, mx, my, 0.045 * H);
  s.disc(0xff9fbad8, mx - 10 * u, my - 6 * u, 0.01 * H);
  s.disc(0xff9fbad8, mx + 12 * u, my + 10 * u, 0.007 * H);
  s.disc(0xff8bd3c7, 0.58 * W, 0.1 * H, 0.015 * H);
  s.hills(0xff6e5fa0, 0.72 * H, 0.03 * H, { waves: 1.2 });
  s.hills(0xff9585c2, 0.8 * H, 0.02 * H, { waves: 1.6, phase: 2.0, to: 0xff8676b4 });
  // Each crater gets a light line along its lower edge only; the arc takes the same centre and
  // size as the ellipse to stay on its rim.
  for (const [x, y] of [[0.1, 0.9], [0.9, 0.92], [0.26, 0.97], [0.76, 0.96]]) {
    s.ellipse(0xff7a6ba8, x * W, y * H, 0.12 * H, 0.03 * H);
    s.strokePath(lowerHalf(x * W, y * H, 0.12 * H, 0.03 * H), s.line(0xffafa2d6, 2));
  }
  s.rock(0xff8676b4, 0.05 * W, 0.86 * H, 0.06 * H, 0.05 * H);
  s.rock(0xff7a6ba8, 0.95 * W, 0.84 * H, 0.07 * H, 0.06 * H);
}

/**
 * The function names serve as world ids here, and the registry must resolve each id to the same
 * function.
 */
export const WATER_WILD_SPACE_SCENES: Record<string, SceneRoutine> = {
  river,
  sea,
  island,
  dinopark,
  space,
};
