// The animated layers drawn over a world's static scene on every tick, keyed by world id.
// Shared routines are entered under every world that uses them ("garden", "street" and
// "village" take the layer of "home"; "city" that of "station"). Each layer draws only what
// moves, from the clock value and the still flag of its context; nothing is kept between paints.
import { cssColor, withOpacity } from '../css-color';
import { PathModel } from '../path-model';
import { frac, type _W, type SceneRoutine } from './scene-kit';

function homeClouds(s: _W): void {
  s.clouds();
}

function stationClouds(s: _W): void {
  s.clouds({ n: 3 });
}

function spaceStars(s: _W): void {
  s.stars();
}

function marketBunting(s: _W): void {
  const { h: H, u } = s;
  s.bunting(12, 0.08 * H, 0.06 * H, 3 * u * s.motion(5, 0));
}

const REEDS = [0.03, 0.07, 0.11, 0.89, 0.93, 0.97];

function riverLayer(s: _W): void {
  const { w: W, h: H, u } = s;
  s.clouds();
  s.ripples(12, 0.62 * H, 0.82 * H);
  for (const x of REEDS) {
    const tip = x * W + 5 * u * s.motion(6, 3 * x);
    s.stroke(0xff4e9f5d, 4, x * W, 0.94 * H, tip, 0.76 * H);
    s.ellipse(0xff8c603e, tip, 0.76 * H + 8 * u, 8 * u, 22 * u);
  }
}

function seaLayer(s: _W): void {
  const { w: W, h: H, u } = s;
  for (let i = 0; i < 5; i++) {
    const width = (i % 2 === 1 ? 20 : 14) * u;
    s.seaweed(i % 2 === 1 ? 0xff3f9a79 : 0xff4fa36a, i, (0.02 + 0.035 * i) * W, 0.99 * H, H * (0.28 + 0.08 * (i % 3)), width);
    s.seaweed(i % 2 === 1 ? 0xff5dae5e : 0xff3f9a79, i + 3, (0.98 - 0.035 * i) * W, 0.99 * H, H * (0.26 + 0.09 * (i % 3)), width);
  }
  s.bubbles();
}

/** Two side curtains swaying as mirror images (their phases differ by a whole cycle). */
function stageCurtains(s: _W): void {
  const { w: W, h: H, u } = s;
  for (const side of [-1, 1]) {
    const e = side < 0 ? 0 : W;
    const m = s.motion(9, side);
    const curtain = new PathModel()
      .moveTo(e, 0)
      .lineTo(e - side * 0.17 * W, 0)
      .quadTo(e - side * (0.1 * W + 4 * u * m), 0.5 * H, e - side * 0.14 * W, H)
      .lineTo(e, H)
      .close();
    const g = side < 0 ? s.canvas.createLinearGradient(0, 0, 0.17 * W, 0) : s.canvas.createLinearGradient(0.83 * W, 0, W, 0);
    g.addColorStop(0, cssColor(side < 0 ? 0xffa62f42 : 0xffc94455));
    g.addColorStop(1, cssColor(side < 0 ? 0xffc94455 : 0xffa62f42));
    s.draw(curtain, { kind: 'fill', style: g });
    const folds = new PathModel();
    for (let k = 1; k <= 3; k++) {
      folds.moveTo(e - side * 0.04 * W * k, 0).lineTo(e - side * (0.035 * W * k + 1.2 * u * m), H);
    }
    s.strokePath(folds, s.line(0xff8e2636, 3));
    s.disc(0xfff2c14e, e - side * 0.1 * W, 0.55 * H, 9 * u);
  }
}

function dinoparkLayer(s: _W): void {
  const { w: W, h: H, u } = s;
  const rise = s.still ? 0 : frac(6 * s.t);
  s.cloud(0.7 * W + 10 * u * s.motion(30, 0), 0.12 * H - 10 * u * rise, 0.6 * u, 0xccffffff);
  s.palm(0.1 * W, 0.66 * H, 0.42 * H);
  s.palm(0.9 * W, 0.68 * H, 0.38 * H);
  s.fern(0.03 * W, H, 0.2 * H);
  s.fern(0.97 * W, H, 0.22 * H, { flip: true });
  s.fern(0.18 * W, 1.02 * H, 0.12 * H);
  s.fern(0.82 * W, 1.02 * H, 0.12 * H, { flip: true });
}

function sportsLayer(s: _W): void {
  const { h: H, u } = s;
  s.clouds({ n: 2, top: 0.02, band: 0.05 });
  s.bunting(18, 0.24 * H, 0.02 * H, 3 * u * s.motion(5, 0));
}

/** Two wall monitors whose text bars pulse in step and whose trace scrolls every 8 s. */
function labMonitors(s: _W): void {
  const { w: W, h: H, u } = s;
  const phase = s.still ? 0 : (Math.PI * 60 * s.t) / 4;
  for (const x of [0.06, 0.76]) {
    const left = x * W;
    s.rrect(0xff3e4a6b, left, 0.2 * H, (x + 0.17) * W, 0.4 * H, 10 * u, { stroke: 0xff2a334d });
    for (let j = 0; j < 3; j++) {
      const opacity = s.still ? 1 : 0.55 + 0.45 * Math.abs(s.motion(j + 4, 10 * x));
      s.rrect(withOpacity(0xff8be0f5, opacity), left + 14 * u, H * (0.24 + 0.045 * j), left + W * (0.06 + 0.03 * j), H * (0.255 + 0.045 * j), 3 * u);
    }
    const trace = new PathModel();
    for (let k = 0; k <= 12; k++) {
      const px = left + 0.02 * W + 0.011 * W * k;
      const py = 0.37 * H + 6 * u * Math.sin(0.9 * k + phase);
      if (k === 0) trace.moveTo(px, py);
      else trace.lineTo(px, py);
    }
    s.strokePath(trace, s.line(0xff8be0a0, 2));
  }
}

function islandLayer(s: _W): void {
  const { w: W, h: H } = s;
  s.clouds({ n: 3 });
  s.ripples(10, 0.48 * H, 0.56 * H, { speed: 1 });
  s.palm(0.08 * W, 0.92 * H, 0.5 * H);
  s.palm(0.92 * W, 0.94 * H, 0.44 * H);
}

export const ANIMATED_LAYERS: Record<string, SceneRoutine> = {
  home: homeClouds,
  garden: homeClouds,
  station: stationClouds,
  space: spaceStars,
  market: marketBunting,
  street: homeClouds,
  river: riverLayer,
  sea: seaLayer,
  stage: stageCurtains,
  dinopark: dinoparkLayer,
  city: stationClouds,
  sports: sportsLayer,
  lab: labMonitors,
  island: islandLayer,
  village: homeClouds,
};
