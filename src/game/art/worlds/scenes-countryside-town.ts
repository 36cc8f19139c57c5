// Static scenes of the countryside and town worlds under a daytime sky. Positions are written
// as fractions of the scene's width W and height H; fixed lengths in the scene unit u.
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { forSteps, type _W, type SceneRoutine } from './scene-kit';
import { SeededRandom } from '../../../core/seeded-random';

/**
 * Measures are fractions of the scene, colours are ARGB numbers, and the optional fields get their
 * defaults in houseRow, not here.
 */
type HouseSpec = {
  cx: number; width: number; height: number; wall: number; roof: number;
  flat?: boolean; chimney?: boolean; cols?: number; rows?: number;
};

/**
 * Places all houses of a row on one base line, a fraction of H. At W = 1100 a house with cx 0.09
 * and width 0.17 gets 99 and 187 pixels. Houses are painted in array order, so a later one covers
 * an earlier one where they overlap.
 */
function houseRow(s: _W, base: number, houses: readonly HouseSpec[]): void {
  const { w: W, h: H } = s;
  for (const h of houses) {
    s.house(h.wall, h.roof, h.cx * W, base * H, h.width * W, h.height * H, {
      flat: h.flat ?? false, chimney: h.chimney ?? false, cols: h.cols ?? 2, rows: h.rows ?? 0,
    });
  }
}

/**
 * Statement order is depth order: the house and far trees come before the hills at 0.64 H and 0.78
 * H, which may cover their feet, while the tufts and items added last stay on top.
 */
function home(s: _W): void {
  const { w: W, h: H } = s;
  s.sky([0xffb4def2, 0xfffff1d6]);
  s.sun(0.82 * W, 0.18 * H, 0.07 * H);
  s.hills(0xff9cc9a8, 0.52 * H, 0.05 * H);
  s.treeRow(0xff8cbf98, 3, 0.55 * H, 0.03 * H, 0.55, 0.8);
  s.haze(0xffe6f2ee, 0.35);
  s.house(0xfff6e3c0, 0xffe08a6e, 0.3 * W, 0.6 * H, 0.06 * W, 0.07 * H, { cols: 1 });
  s.hills(0xffa6d58f, 0.64 * H, 0.04 * H, { phase: 1.4 });
  s.hills(0xffb9de9a, 0.78 * H, 0.025 * H, { phase: 2.2, to: 0xffcde8ae });
  s.tufts(26, 0xff8cc47a, 4, 0.8 * H, 0.98 * H);
  s.item('tree', 0.07 * W, 0.86 * H, 0.3 * H);
  s.item('tree', 0.94 * W, 0.9 * H, 0.26 * H);
  s.item('flower', 0.16 * W, 0.99 * H, 0.1 * H);
  s.item('flower', 0.2 * W, 0.97 * H, 0.08 * H);
  s.item('bush', 0.86 * W, 0.99 * H, 0.14 * H);
}

function garden(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xffaedcf0, 0xfffff4da]);
  s.sun(0.86 * W, 0.14 * H, 0.06 * H);
  s.hills(0xff8cc29c, 0.48 * H, 0.05 * H);
  s.treeRow(0xff7db58c, 1, 0.5 * H, 0.035 * H, 0.05, 0.4);
  s.house(0xfff6e3c0, 0xffe08a6e, 0.76 * W, 0.55 * H, 0.09 * W, 0.1 * H, { chimney: true, cols: 1 });
  s.haze(0xffe8f4ef, 0.4);
  s.hills(0xff98cf7e, 0.58 * H, 0.025 * H, { phase: 1.0 });
  const lefts = [0.04, 0.11, 0.18, 0.25];
  // Each value is 1 minus its partner in lefts, so the fences mirror each other and the middle
  // from 0.25 W to 0.75 W stays open.
  const rights = [0.96, 0.89, 0.82, 0.75];
  for (let k = 0; k < 4; k++) {
    s.item('fence', lefts[k] * W, 0.67 * H, 0.12 * H);
    s.item('fence', rights[k] * W, 0.67 * H, 0.12 * H);
  }
  // Painted after the fences, so this nearer ground overlaps them where they meet; swapped, the
  // fences would stand on top of it.
  s.hills(0xffb6dc92, 0.66 * H, 0.012 * H, { phase: 3.0, to: 0xffcbe7a6 });
  s.tufts(30, 0xff8cc47a, 7, 0.7 * H, 0.98 * H);
  // The beds span -0.03 W to 0.19 W and 0.81 W to 1.03 W and reach down to 1.08 H, so their outer
  // sides and bottom edges fall outside the picture.
  for (const x0 of [-0.03 * W, 0.81 * W]) {
    s.rrect(0xffb98552, x0, 0.8 * H, x0 + 0.22 * W, 1.08 * H, 30 * u, { stroke: 0xff8c603e });
    // Both beds use the same offsets from x0, giving 0.02, 0.085 and 0.15 W on the left and 0.86,
    // 0.925 and 0.99 W on the right: shifted copies, not mirror images.
    for (const x of [x0 + 0.05 * W, x0 + 0.115 * W, x0 + 0.18 * W]) {
      // The lower two circles have centres 24 u apart and a radius of 15 u, so they overlap; the
      // third sits 10 u higher and is drawn over both.
      for (const [lx, ly] of [[x - 12 * u, 0.86 * H], [x + 12 * u, 0.86 * H], [x, 0.86 * H - 10 * u]]) {
        s.draw(PathModel.circle(lx, ly, 15 * u), 0xff8ccb7a, s.line(0xff4e9f5d, 2));
      }
      s.disc(0xffb9e39a, x, 0.855 * H, 9 * u);
    }
  }
  s.item('flower', 0.27 * W, 0.99 * H, 0.1 * H);
  s.item('flower', 0.73 * W, 0.99 * H, 0.1 * H);
  s.item('bush', 0.03 * W, 0.78 * H, 0.14 * H);
  s.item('bush', 0.97 * W, 0.78 * H, 0.14 * H);
}

function village(s: _W): void {
  const { w: W, h: H } = s;
  s.sky([0xffb7e0f2, 0xfffff2da]);
  s.sun(0.12 * W, 0.15 * H, 0.06 * H);
  s.hills(0xff94c7a6, 0.42 * H, 0.06 * H);
  s.treeRow(0xff86bb98, 31, 0.44 * H, 0.03 * H, 0.35, 0.6);
  for (const [cx, roof] of [[0.2, 0xffe08a6e], [0.28, 0xff6fa8dc], [0.68, 0xffb2558c], [0.76, 0xffe08a6e]]) {
    s.house(0xfff6e3c0, roof, cx * W, 0.47 * H, 0.05 * W, 0.06 * H, { cols: 1 });
  }
  s.haze(0xffe6f2ee, 0.35);
  s.item('windmill', 0.88 * W, 0.5 * H, 0.2 * H);
  s.hills(0xffa6d58f, 0.52 * H, 0.03 * H, { phase: 1.2, to: 0xffbce0a0 });
  // The path narrows from 0.16 W at the bottom edge to 0.03 W at 0.54 H, which gives the depth.
  // Its fill has alpha 0x66, about 40 %, so the hill's shading shows through.
  const path = new PathModel()
    .moveTo(0.44 * W, H)
    .quadTo(0.48 * W, 0.7 * H, 0.52 * W, 0.54 * H)
    .lineTo(0.55 * W, 0.54 * H)
    .quadTo(0.56 * W, 0.7 * H, 0.6 * W, H)
    .close();
  s.draw(path, 0x66f3d9a4);
  s.tufts(30, 0xff8cc47a, 13, 0.6 * H, 0.98 * H);
  s.item('tree', 0.04 * W, 0.8 * H, 0.26 * H);
  s.item('tree', 0.97 * W, 0.82 * H, 0.24 * H);
  s.item('fence', 0.1 * W, 0.99 * H, 0.1 * H);
  s.item('fence', 0.9 * W, 0.99 * H, 0.1 * H);
}

function street(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xffb8dff2, 0xfffff4e0]);
  s.hills(0xff9cc7ae, 0.4 * H, 0.05 * H);
  s.treeRow(0xff8dbb9e, 8, 0.44 * H, 0.03 * H, 0, 1);
  s.haze(0xffeaf4f2, 0.4);
  houseRow(s, 0.58, [
    { cx: 0.09, width: 0.17, height: 0.27, wall: 0xfff6d7b0, roof: 0xffc9604e, chimney: true },
    { cx: 0.28, width: 0.15, height: 0.32, wall: 0xffd9e8c4, roof: 0xff6fa8dc, flat: true },
    { cx: 0.47, width: 0.16, height: 0.24, wall: 0xfff2c6c0, roof: 0xffb2558c, chimney: true },
    { cx: 0.66, width: 0.15, height: 0.3, wall: 0xffcfe0f2, roof: 0xffc9604e, chimney: true },
    { cx: 0.88, width: 0.19, height: 0.28, wall: 0xfff6e6a8, roof: 0xff4e9f5d, flat: true },
  ]);
  // The bands below share their edges at 0.66 H and 0.675 H, so moving one means moving its
  // neighbour too.
  s.rect(0xffe6e0d4, 0, 0.58 * H, W, 0.66 * H);
  // The step is in u so that both sizes in the scaling test get the same number of joints; a step
  // in plain pixels would give the larger picture more strokes. Each joint leans 10 u to the left
  // on its way down.
  forSteps(0, W, 70 * u, (x) => s.stroke(0xffd4ccbc, 1.5, x, 0.58 * H, x - 10 * u, 0.66 * H));
  s.rect(0xffc9c0ae, 0, 0.66 * H, W, 0.675 * H);
  s.hills(0xffcfe6b2, 0.675 * H, 0.005 * H, { to: 0xffbfdca0 });
  s.tufts(26, 0xff9ccb84, 5, 0.72 * H, 0.98 * H);
  s.item('lamp', 0.02 * W, 0.7 * H, 0.3 * H);
  s.item('lamp', 0.98 * W, 0.7 * H, 0.3 * H);
  s.item('tree', 0.1 * W, 0.82 * H, 0.22 * H);
  s.item('tree', 0.9 * W, 0.84 * H, 0.2 * H);
  s.item('bush', 0.2 * W, 0.99 * H, 0.11 * H);
  s.item('bush', 0.8 * W, 0.99 * H, 0.11 * H);
}

function city(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xffb4dcf2, 0xfffff0da]);
  // The towers are tinted with the sky's second colour, which the haze further down uses as well;
  // change all three together.
  const c = Palette.haze(0xff9fb5cc, 0xfffff0da, 0.35);
  const band = Palette.lighten(c, 0.25);
  for (let i = 0; i < 14; i++) {
    // 37 leaves 1 when divided by 9, so k runs from 0 to 8 and then from 0 to 4. The tops follow
    // from it: k = 0 gives 0.4 H and k = 8 gives 0.24 H, the same skyline on every paint.
    const k = (37 * i) % 9;
    const top = 0.5 * H - H * (0.1 + (0.18 * k) / 9);
    const left = (i * W) / 14;
    const right = ((i + 1) * W) / 14;
    s.rect(c, left, top, right - 6 * u, 0.5 * H);
    // The wall ends at right - 6 u, so a band ending at right - 14 u is inset by 8 u on both
    // sides.
    forSteps(top + 10 * u, 0.48 * H, 18 * u, (y) => s.rect(band, left + 8 * u, y, right - 14 * u, y + 5 * u));
  }
  s.haze(0xfffff0da, 0.2);
  houseRow(s, 0.58, [
    { cx: 0.07, width: 0.13, height: 0.4, wall: 0xfff2c6a6, roof: 0xffc9604e, flat: true, rows: 3 },
    { cx: 0.22, width: 0.12, height: 0.28, wall: 0xffcfe0b8, roof: 0xff6fa8dc },
    { cx: 0.78, width: 0.12, height: 0.32, wall: 0xffb8cde8, roof: 0xffb2558c, chimney: true },
    { cx: 0.93, width: 0.13, height: 0.42, wall: 0xfff6e3a8, roof: 0xff4e9f5d, flat: true, rows: 3 },
  ]);
  s.item('tree', 0.4 * W, 0.6 * H, 0.14 * H);
  s.item('tree', 0.6 * W, 0.6 * H, 0.14 * H);
  // Opaque and painted after the two trees, so it hides whatever part of them falls below 0.58 H
  // within the band.
  s.rect(0xffe3ded4, 0, 0.58 * H, W, 0.64 * H);
  s.rect(0xffc9c0ae, 0, 0.64 * H, W, 0.65 * H);
  s.rect(0xffa4aab4, 0, 0.65 * H, W, 0.9 * H, { to: 0xff9399a3 });
  // Each dash is 60 u long, from 20 u to 80 u of a 120 u period, which leaves equal gaps.
  forSteps(0, W, 120 * u, (x) => s.rrect(0xfff2f2f2, x + 20 * u, 0.765 * H, x + 80 * u, 0.78 * H, 4 * u));
  s.rect(0xffc9c0ae, 0, 0.9 * H, W, 0.91 * H);
  s.rect(0xffe3ded4, 0, 0.91 * H, W, H);
  s.item('lamp', 0.03 * W, 0.99 * H, 0.24 * H);
  s.item('lamp', 0.97 * W, 0.99 * H, 0.24 * H);
  s.plant(0.14 * W, 0.99 * H, 0.08 * H);
  s.plant(0.86 * W, 0.99 * H, 0.08 * H, { pot: 0xff6fa8dc });
}

function station(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xffb5ddf0, 0xfffcefd9]);
  s.hills(0xff95c4a6, 0.46 * H, 0.05 * H);
  s.treeRow(0xff86b898, 5, 0.5 * H, 0.03 * H, 0.3, 0.75);
  s.haze(0xffe8f2f0, 0.4);
  s.house(0xfff2d7b0, 0xffd56f5a, 0.14 * W, 0.6 * H, 0.24 * W, 0.3 * H, { cols: 3 });
  // Radius and hands are all measured in H, so the clock keeps its proportions when W changes. The
  // longer hand points up and the shorter one right, which reads three o'clock.
  const [kx, ky, kr] = [0.14 * W, 0.26 * H, 0.048 * H];
  s.draw(PathModel.circle(kx, ky, kr), 0xfffffbf3, s.line(0xff3b2b4f, 3));
  s.stroke(0xff3b2b4f, 3, kx, ky, kx, ky - 0.032 * H);
  s.stroke(0xff3b2b4f, 3, kx, ky, kx + 0.022 * H, ky);
  // The posts start at 0.34 H, above the canopy's lower edge at 0.35 H, and are painted first so
  // that the canopy hides their tops.
  for (const x of [0.79 * W, 0.93 * W]) s.rrect(0xff5b6e8a, x, 0.34 * H, x + 10 * u, 0.6 * H, 3 * u);
  // Offsets beyond the edges and starts of stepped rows are in u too, so the scene scales as a whole.
  const canopy = new PathModel().moveTo(0.74 * W, 0.3 * H).lineTo(W + 10 * u, 0.28 * H).lineTo(W + 10 * u, 0.35 * H);
  // Draws the scalloped edge from right to left. The pen already stands at the position for n = 9,
  // so the loop starts at 8 and ends at 0.74 W, from where close() goes up to the starting corner.
  for (let n = 8; n >= 0; n--) {
    const tn = 0.74 * W + ((W + 10 * u - 0.74 * W) * n) / 9;
    // A quadratic curve reaches only halfway to its control point, so each scallop dips to 0.365
    // H, not 0.38 H.
    canopy.quadTo(tn + (W - 0.74 * W) / 18, 0.38 * H, tn, 0.35 * H);
  }
  s.path(canopy.close(), 0xff6b8fb5, { stroke: 0xff4a6a8e });
  s.rect(0xffddd6c9, 0, 0.6 * H, W, 0.72 * H, { to: 0xffd2c9b9 });
  forSteps(0, W, 60 * u, (x) => s.stroke(0xffcfc6b6, 1.5, x, 0.62 * H, x - 20 * u, 0.72 * H));
  s.rect(0xfff2c94c, 0, 0.6 * H, W, 0.62 * H);
  s.rect(0xffb9ae9a, 0, 0.72 * H, W, 0.735 * H);
  s.rect(0xffcbb99b, 0, 0.735 * H, W, H, { to: 0xffbca987 });
  // Starting at -20 u lets the left edge cut through a sleeper. The rails must come afterwards to
  // lie on top.
  forSteps(-20 * u, W, 46 * u, (x) => s.rrect(0xff9c7a55, x, 0.82 * H, x + 24 * u, 0.93 * H, 3 * u, { stroke: 0xff7e6043, lw: 1.5 }));
  for (const y of [0.84 * H, 0.9 * H]) {
    s.rect(0xff8a8f99, 0, y, W, y + 7 * u);
    s.rect(0xffc6cad2, 0, y, W, y + 2 * u);
  }
  s.item('lamp', 0.04 * W, 0.64 * H, 0.24 * H);
  s.item('lamp', 0.62 * W, 0.62 * H, 0.2 * H);
  s.plant(0.3 * W, 0.66 * H, 0.1 * H);
  s.item('bench', 0.86 * W, 0.7 * H, 0.12 * H);
}

function market(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xffbde4f2, 0xfffff2da]);
  houseRow(s, 0.55, [
    { cx: 0.22, width: 0.13, height: 0.3, wall: 0xfff2c6a6, roof: 0xffd56f5a, chimney: true },
    { cx: 0.4, width: 0.16, height: 0.36, wall: 0xffcfe0b8, roof: 0xff6fa8dc, flat: true, cols: 3 },
    { cx: 0.6, width: 0.14, height: 0.28, wall: 0xfff6e3a8, roof: 0xffd56f5a },
    { cx: 0.78, width: 0.13, height: 0.33, wall: 0xffd9d2f2, roof: 0xffb2558c, chimney: true },
  ]);
  s.haze(0xfffff2da, 0.3);
  // Starts 0.01 H above the base line of the houses, so it covers their lowest strip and no gap
  // can show.
  s.rect(0xffe8d6b5, 0, 0.54 * H, W, H, { to: 0xffdcc59c });
  forSteps(0.58 * H, H, 26 * u, (y) => {
    // y grows by 26 u per row, so n grows by one and its parity alternates. Odd rows start 22 u
    // in, half of the 44 u spacing, which staggers the stones.
    const n = Math.floor(y / (26 * u));
    forSteps(n % 2 === 1 ? 22 * u : 0, W, 44 * u, (x) => s.rrect(0xffd7c19a, x, y, x + 36 * u, y + 18 * u, 8 * u));
  });
  // Each entry holds centre, awning colour and a callback that paints the goods from the stall's
  // left edge a and width d. As a callback it can run last, over the finished stall.
  const stalls: [number, number, (a: number, d: number) => void][] = [
    [0.11 * W, 0xfff2836b, (a, d) => {
      // Puts one flower in the middle of each quarter: with a = 0.01 W and d = 0.2 W they stand at
      // 0.035, 0.085, 0.135 and 0.185 W.
      for (let j = 0; j < 4; j++) s.item('flower', a + (d * (j + 0.5)) / 4, 0.62 * H, 0.08 * H);
    }],
    [0.89 * W, 0xff6fa8dc, (a, d) => {
      s.item('bread', a + 0.3 * d, 0.62 * H, 0.09 * H);
      s.item('cheese', a + 0.7 * d, 0.62 * H, 0.08 * H);
    }],
  ];
  for (const [c, awning, goods] of stalls) {
    const a = c - 0.1 * W;
    const b = c + 0.1 * W;
    const d = 0.2 * W;
    s.rrect(0xffc08a55, a, 0.6 * H, b, 0.76 * H, 6 * u, { stroke: Palette.darken(0xffc08a55, 0.4) });
    // A post is 6 u wide, so b - 14 u leaves the same 8 u margin on the right as a + 8 u does on
    // the left.
    for (const x of [a + 8 * u, b - 14 * u]) s.rect(0xff8c603e, x, 0.32 * H, x + 6 * u, 0.6 * H);
    const p = new PathModel().moveTo(a - 10 * u, 0.36 * H);
    // Six scallops cover d + 20 u, so the lower edge overhangs the stall by 10 u on each side
    // while the top spans just a to b.
    for (let j = 0; j < 6; j++) {
      const x0 = a - 10 * u + ((d + 20 * u) * j) / 6;
      const x1 = a - 10 * u + ((d + 20 * u) * (j + 1)) / 6;
      p.quadTo((x0 + x1) / 2, 0.41 * H, x1, 0.36 * H);
    }
    p.lineTo(b, 0.27 * H).lineTo(a, 0.27 * H).close();
    s.path(p, awning, { stroke: Palette.darken(awning, 0.35) });
    for (let j = 0; j < 3; j++) {
      // In thirteenths of d the stripes start at 2, 6 and 10 and are one wide, which leaves two
      // free at either end and three between them.
      const x = a + (d * (2 * j + 1)) / 6.5;
      s.rect(0xccffffff, x, 0.275 * H, x + d / 13, 0.36 * H);
    }
    goods(a, d);
  }
  s.plant(0.3 * W, 0.66 * H, 0.09 * H);
  s.plant(0.7 * W, 0.66 * H, 0.09 * H, { pot: 0xff6fa8dc });
}

function sports(s: _W): void {
  const { w: W, h: H, u } = s;
  const sky = 0xfffff3dd;
  s.sky([0xffb5def2, sky]);
  s.rrect(0xff3e4a6b, 0.42 * W, 0.06 * H, 0.58 * W, 0.18 * H, 8 * u, { stroke: 0xff2a334d });
  s.rect(0xff5b6e8a, 0.49 * W, 0.18 * H, 0.51 * W, 0.26 * H);
  s.rect(Palette.haze(0xff8e9bb8, sky, 0.3), 0, 0.24 * H, W, 0.44 * H);
  // The fixed seed, created anew on each call, repeats the same crowd. One number is drawn per
  // spectator, row by row, so changing the spacing or a row recolours those that follow.
  const rnd = new SeededRandom(5);
  const shirts = [0xfff2836b, 0xff4f8fd9, 0xfff7cb4d, 0xff6dbe5b, 0xffb2558c];
  for (let r = 0; r < 4; r++) {
    const y = H * (0.27 + 0.045 * r);
    // Odd rows shift by 11 u, half the spacing. The argument of choice is the length of shirts and
    // has to change with it.
    forSteps(10 * u + (r % 2 === 1 ? 11 * u : 0), W, 22 * u, (x) => s.disc(Palette.haze(shirts[rnd.choice(5)], sky, 0.45), x, y, 7 * u));
  }
  s.rect(0xfffffbf3, 0, 0.43 * H, W, 0.45 * H);
  s.rect(0xff8fcb78, 0, 0.45 * H, W, H);
  // Only every second band is painted, at 0.45, 0.634 and 0.818 H; the plain pitch beneath
  // supplies the others.
  for (const k of [0, 2, 4]) s.rect(0xff98d182, 0, 0.45 * H + k * 0.092 * H, W, 0.45 * H + (k + 1) * 0.092 * H);
  const marking = s.line(0xccffffff, 4);
  s.strokePath(new PathModel().moveTo(0, 0.49 * H).lineTo(W, 0.49 * H), marking);
  s.strokePath(new PathModel().moveTo(0.5 * W, 0.49 * H).lineTo(0.5 * W, H), marking);
  s.strokePath(PathModel.oval(0.5 * W, 0.66 * H, 0.13 * W, 0.08 * H), marking);
  s.item('goal', 0.92 * W, 0.62 * H, 0.2 * H);
  s.item('goal', 0.08 * W, 0.62 * H, 0.2 * H);
}

/**
 * The routines share no mutable state in this module, so scenes can be painted in any order; only
 * the order of statements within a routine matters.
 */
export const COUNTRYSIDE_TOWN_SCENES: Record<string, SceneRoutine> = {
  home,
  garden,
  village,
  street,
  city,
  station,
  market,
  sports,
};
