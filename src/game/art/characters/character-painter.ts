// Paints one frame of a character in the 100 × 100 design box, centred in the canvas, standing
// on the box's bottom edge at 92 % size. Layers, back to front: behind, feet, body, head, face,
// hat, arms, mood extras.
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { Pen } from '../pen';
import type { Point } from '../rect';
import type { CharacterMood } from './character-mood';
import type { CharacterSprites } from './character-sprites';
import type { CharacterSpec } from './character-table';

/**
 * Colours are ARGB numbers with the alpha byte first: the same ink appears further down as
 * 0xcc3b2b4f and 0x333b2b4f for two strengths of translucency.
 */
const INK = 0xff3b2b4f;
const WHITE = 0xffffffff;
const PI = Math.PI;
/**
 * Mirror signs for paired parts: an x written as 50 + n * g lands n units left of the centre line
 * for -1 and n units right of it for 1.
 */
const SIDES = [-1, 1] as const;
/**
 * Taken off Palette and called as plain functions, so these three must not depend on `this`.
 */
const { darken, lighten, haze } = Palette;

/** One frame's inputs: loop and hop are the two animation values (both 0 while still). */
export type CharacterFrame = {
  readonly spec: CharacterSpec;
  readonly mood: CharacterMood;
  readonly loop: number;
  readonly hop: number;
  readonly animate: boolean;
};

type ArmPose = { readonly angle: number; readonly length: number };

/**
 * Paints the frame into a canvas area of width × height (in the canvas's current units). With
 * `sprites`, an animated frame copies the parts that do not move from that cache.
 */
export function paintCharacter(canvas: CanvasRenderingContext2D, width: number, height: number, frame: CharacterFrame, sprites?: CharacterSprites | null): void {
  const side = Math.min(width, height);
  // Math.min passes a NaN on, so this catches an unmeasured width or height as well as an empty
  // area. Returning here leaves the canvas untouched; a zero or negative side would otherwise
  // become the scale factor.
  if (!Number.isFinite(side) || side <= 0) return;
  new CharacterPainter(frame).paint(canvas, width, height, sprites ?? null);
}

/** Repaint when anything that changes the picture changed, `animate` included. */
export function frameChanged(a: CharacterFrame, b: CharacterFrame): boolean {
  // The spec is compared by identity, so a new object with equal fields counts as a change and
  // costs one repaint.
  return a.spec !== b.spec || a.mood !== b.mood || a.loop !== b.loop || a.hop !== b.hop || a.animate !== b.animate;
}

/**
 * One layer of the figure, back to front: what moves in it (painted every frame) and then what
 * stays put (cacheable); `nod` marks the head, which nods during an encouraging hop.
 */
type Layer = {
  readonly name: string;
  readonly nod?: boolean;
  readonly moving?: (pen: Pen) => void;
  readonly still?: (pen: Pen) => void;
  /** What the still part depends on beyond the character's row. */
  readonly variant?: string;
};

/**
 * Joins the row fields that the still parts read. A still part that starts reading another field
 * needs it added here, or two characters differing only in that field would share a sprite. Being
 * built from values, the key is the same for two equal rows.
 */
function specKey(s: CharacterSpec): string {
  return `${s.kind}|${s.body}|${s.face}|${s.accent}|${s.hat ?? ''}|${s.outfit ?? ''}`;
}

class CharacterPainter {
  private readonly s: CharacterSpec;
  private readonly mood: CharacterMood;
  private readonly loop: number;
  private readonly hop: number;
  private readonly animate: boolean;

  /**
   * A still frame, or a loop or hop that is not finite, is reduced to 0 here, so the sines below
   * cannot put NaN into coordinates and a still frame does not depend on the values passed in.
   */
  constructor(frame: CharacterFrame) {
    this.s = frame.spec;
    this.mood = frame.mood;
    this.animate = frame.animate;
    this.loop = frame.animate && Number.isFinite(frame.loop) ? frame.loop : 0;
    this.hop = frame.animate && Number.isFinite(frame.hop) ? frame.hop : 0;
  }

  private get _line(): number {
    return darken(this.s.body, 0.4);
  }

  /**
   * Eyes stay closed in sleep; otherwise they shut for the last 0.03 of each half loop. At loop
   * 0.48 or 0.98 the remainder is 0.48, above 0.47, so they are closed; at 0.3 they are open.
   */
  private get _blink(): boolean {
    return this.mood === 'sleep' || (this.animate && this.loop % 0.5 > 0.47);
  }

  /**
   * The array order is the paint order. A still part may depend only on the character's row and on
   * what its `variant` names, because the sprite key holds nothing else: a still part reading loop
   * or hop would freeze at the value it had when its sprite was made. An arm is listed as either
   * moving or still, so it is painted once per frame.
   */
  private _layers(): Layer[] {
    const { kind } = this.s;
    // Both arms swing in idle; in wave only the raised one moves.
    const leftMoves = this.animate && this.mood === 'idle';
    const rightMoves = this.animate && (this.mood === 'idle' || this.mood === 'wave');
    const left = (pen: Pen) => this._arm(pen, 'left');
    const right = (pen: Pen) => this._arm(pen, 'right');
    return [
      { name: 'behind', moving: (pen) => this._behindMoving(pen), still: (pen) => this._behindStill(pen) },
      { name: 'body', still: (pen) => { this._feet(pen); this._body(pen); } },
      {
        name: 'head', nod: true, variant: `${this.mood}|${this._blink}`,
        moving: kind === 'rabbit' ? (pen) => this._rabbitEars(pen) : undefined,
        // Head, face and hat share one sprite because they nod together, so a new mood or a blink
        // needs a new sprite of all three. The face goes over the head and the hat over both.
        still: (pen) => { this._head(pen); this._face(pen); this._hat(pen); },
      },
      { name: 'left arm', variant: this.mood, moving: leftMoves ? left : undefined, still: leftMoves ? undefined : left },
      { name: 'right arm', variant: this.mood, moving: rightMoves ? right : undefined, still: rightMoves ? undefined : right },
      { name: 'extras', moving: (pen) => this._moodExtras(pen) },
    ];
  }

  paint(canvas: CanvasRenderingContext2D, width: number, height: number, sprites: CharacterSprites | null): void {
    // Scale from design units to canvas units, fitted to the shorter side. For 300 × 200, k is 2
    // and the shift is 150 - 100 = 50 across and 100 - 100 = 0 down, which centres a 200-unit
    // square.
    const k = Math.min(width, height) / 100;
    canvas.save();
    try {
      canvas.translate(width / 2 - 50 * k, height / 2 - 50 * k);
      canvas.scale(k, k);
      const pen = new Pen(canvas);
      // Shrinks towards the middle of the bottom edge, which gives tall hats headroom: a chef's
      // hat point at y -6 ends up at 100 - 106 × 0.92 = 2.48, back inside the box.
      pen.scaleAround(50, 100, 0.92);
      // Half a sine wave: 0 at hop 0, 6 units at hop 0.5 and 0 again at hop 1, so a hop starts and
      // ends on the ground.
      const lift = Math.sin(this.hop * PI) * 6;
      // Painted before the lift is applied, so the shadow stays on the ground while the figure
      // rises, shrinking from 46 to 34 at the top of the hop.
      pen.shadow(96, 46 - 2 * lift, 6);
      // Breathing stretches the figure by at most 1.2 % either way. It is fullest at loop 0.25 and
      // flattest at 0.75, and it pivots on y 96 near the soles so the feet hardly move.
      const breath = this.animate ? 0.012 * Math.sin(2 * PI * this.loop) : 0;
      // A full sine wave per hop: the head dips 2 units at hop 0.25 and rises 2 at hop 0.75, on
      // top of the lift of the whole figure.
      const bob = this.mood === 'encourage' && this.animate ? 2 * Math.sin(2 * PI * this.hop) : 0;
      const layers = this._layers();
      pen.save();
      pen.translate(0, -lift);
      // Checked left to right, so a still frame never begins a frame on the cache. When beginFrame
      // returns false, as for a rotated canvas, everything is painted directly in the branch
      // below.
      if (sprites && this.animate && sprites.beginFrame(canvas)) this._paintFromSprites(pen, layers, breath, bob, sprites);
      else {
        // The reference result that the sprite path has to match: breathing is applied outside and
        // the nod inside it, so the bob is stretched along with the head.
        pen.scaleAround(50, 96, 1, 1 + breath);
        for (const layer of layers) {
          if (layer.nod) {
            pen.save();
            pen.translate(0, bob);
          }
          layer.moving?.(pen);
          layer.still?.(pen);
          if (layer.nod) pen.restore();
        }
      }
      pen.restore();
    } finally {
      canvas.restore();
    }
  }

  /**
   * Moving parts are painted as they are; each still part is copied from its sprite, painted at
   * rest and stretched with the breathing by repeating rows, which keeps it as sharp as painted.
   */
  private _paintFromSprites(pen: Pen, layers: Layer[], breath: number, bob: number, sprites: CharacterSprites): void {
    const spec = specKey(this.s);
    const stretch = { sy: 1 + breath, pivotY: 96 };
    for (const layer of layers) {
      // Painted under its own save so that the breathing scale is gone again before the copy,
      // which receives its stretch as an argument instead.
      if (layer.moving) {
        pen.save();
        pen.scaleAround(50, 96, 1, 1 + breath);
        if (layer.nod) pen.translate(0, bob);
        layer.moving(pen);
        pen.restore();
      }
      const still = layer.still;
      if (!still) continue;
      pen.save();
      if (layer.nod) pen.translate(0, bob);
      // Character, layer and variant together identify one sprite, so layer names must stay
      // distinct within _layers.
      const part = `${spec}|${layer.name}|${layer.variant ?? ''}`;
      // Here the nod is applied outside the stretch, so the pivot moves up by bob to give the same
      // result as direct painting. With bob 2 and breath 0.01, y 14 goes to 96 + (16 - 96) × 1.01
      // = 15.2 directly, and to 2 + 94 + (14 - 94) × 1.01 = 15.2 here.
      const pivot = layer.nod ? { ...stretch, pivotY: 96 - bob } : stretch;
      // The callback wraps the context it is handed in a new Pen, so a still part must draw
      // through its argument and not through this frame's pen. A false result means nothing was
      // copied and the part has to be painted now.
      if (!sprites.draw(pen.canvas, part, (ctx) => still(new Pen(ctx)), pivot)) {
        // Drops the transform prepared for the copy and rebuilds the one used for direct painting,
        // breathing first and then the nod. The new save is closed by the restore shared with the
        // copied case.
        pen.restore();
        pen.save();
        pen.scaleAround(50, 96, 1, 1 + breath);
        if (layer.nod) pen.translate(0, bob);
        still(pen);
      }
      pen.restore();
    }
  }

  // ---- layers ----

  /** The parts behind the body that move with the loop: tails, the robot's light, the dragon's wings. */
  private _behindMoving(pen: Pen): void {
    const { kind, body, face, accent } = this.s;
    // A whole number of cycles per loop makes the value at loop 1 equal to that at loop 0, so the
    // motion does not jump when the loop starts over. The other loop-driven sines keep to whole
    // cycles for the same reason.
    const wave = (cycles: number) => (this.animate ? Math.sin(2 * PI * cycles * this.loop) : 0);
    switch (kind) {
      case 'fox': {
        // The tail swings up to 3 units. Points near the body take a smaller share of t, or none,
        // so the root stays attached while the tip moves: at loop 0.25, t is 3 and the point at y
        // 62 drops to 65.
        const t = 3 * wave(1);
        const tail = Pen.smoothPath([
          [62, 84], [74, 76 + 0.5 * t], [82, 62 + t], [90, 46 + t], [97, 56 + t], [94, 74 + 0.6 * t], [80, 88],
        ]);
        pen.shape(tail, body);
        pen.save();
        // The tip is a plain circle cut to the tail's shape. It covers the inner half of the
        // outline, so the outline is stroked again once the clip is lifted.
        pen.clip(tail);
        pen.dot(face, 93, 50 + t, 9);
        pen.restore();
        pen.drawPath(tail, pen.stroke(darken(body, 0.4)));
        break;
      }
      case 'robot': {
        pen.line(darken(body, 0.3), 50, 22, 50, 10, 2.6);
        // The light pulses twice per loop between 0.2 and 1: loop 0.125 gives 0.6 + 0.4 = 1 and
        // loop 0.375 gives 0.6 - 0.4 = 0.2. A still frame uses the full value.
        const b = this.animate ? 0.6 + 0.4 * Math.sin(4 * PI * this.loop) : 1;
        pen.circle(haze(face, accent, b), 50, 9, 4.5, { w: 1.8 });
        break;
      }
      case 'cat': {
        const c = 4 * wave(1);
        const tail = new PathModel().moveTo(64, 86).quadTo(90, 88, 86 + c, 60);
        // A wide dark stroke under a narrower body-coloured one leaves a rim of (9 - 5.6) / 2 =
        // 1.7 units on each side. The arms are outlined in the same way.
        pen.drawPath(tail, pen.stroke(darken(body, 0.4), 9));
        pen.drawPath(tail, pen.stroke(body, 5.6));
        break;
      }
      case 'dragon': {
        // Two flaps per loop. The upper tip uses -f and the lower one +f, so the wing opens and
        // closes: f = 2 puts them at y 44 and 62 instead of 46 and 60.
        const f = 2 * wave(2);
        for (const g of SIDES) {
          const wing: Point[] = [
            [50 + 10 * g, 62], [50 + 34 * g, 46 - f], [50 + 30 * g, 58], [50 + 38 * g, 60 + f], [50 + 18 * g, 72],
          ];
          pen.shape(PathModel.polygon(wing), lighten(body, 0.1), { w: 2.6 });
        }
        break;
      }
      default:
        break;
    }
  }

  /** The parts behind the body that stay put (drawn over the moving ones), the bag's strap last. */
  private _behindStill(pen: Pen): void {
    const { kind, body, accent } = this.s;
    switch (kind) {
      case 'turtle': {
        pen.shape(new PathModel().moveTo(26, 86).quadTo(24, 50, 50, 50).quadTo(76, 50, 74, 86).close(), accent);
        for (const x of [38, 50, 62]) pen.circle(lighten(accent, 0.25), x, 66, 5, { w: 1.6 });
        break;
      }
      case 'dragon':
        pen.shape(Pen.smoothPath([[60, 86], [80, 88], [92, 78], [84, 86], [66, 92]]), body);
        pen.poly([[90, 80], [98, 74], [94, 84]], accent, { w: 2.0 });
        break;
      case 'parrot':
        pen.poly([[44, 82], [38, 99], [50, 90], [60, 99], [56, 82]], 0xff3e7bfa, { smooth: true });
        break;
      case 'raccoon': {
        pen.shape(Pen.smoothPath([[62, 84], [84, 76], [92, 62], [88, 80], [70, 92]]), body);
        pen.dot(darken(body, 0.35), 77, 79, 3.4);
        pen.dot(darken(body, 0.35), 82, 74, 3.4);
        break;
      }
      default:
        break;
    }
    // Painted here so that the body covers the strap's middle; the bag itself comes from _outfit,
    // in front of the body.
    if (this.s.outfit === 'bag') pen.line(0xff8a5a3b, 34, 58, 70, 80, 3);
  }

  /**
   * Must run before _body: the feet reach up to y 87 and the usual body oval down to 94, so the
   * body hides their upper part.
   */
  private _feet(pen: Pen): void {
    const { kind, body } = this.s;
    const color = kind === 'robot' ? darken(body, 0.2) : kind === 'owl' || kind === 'parrot' ? 0xfff2a65a : darken(body, 0.08);
    pen.oval(color, 41, 92, 8, 5);
    pen.oval(color, 59, 92, 8, 5);
  }

  /**
   * Kinds that `break` go on to the shared _outfit call, while those that `return` have their
   * clothing or panel built in and skip it.
   */
  private _body(pen: Pen): void {
    const { kind, body, face, accent } = this.s;
    switch (kind) {
      case 'robot':
        pen.rrect(body, 30, 56, 70, 92, 10);
        pen.rrect(face, 38, 64, 62, 80, 5, { w: 2.0 });
        pen.dot(accent, 45, 72, 2.6);
        pen.dot(0xff6dbe5b, 55, 72, 2.6);
        return;
      case 'elf':
        pen.poly([[36, 58], [64, 58], [70, 90], [30, 90]], face);
        pen.rrect(0xff8a5a3b, 34, 74, 66, 79, 2, { w: 1.6 });
        pen.dot(0xfff2c14e, 50, 76.5, 2.2);
        return;
      case 'owl':
        pen.oval(body, 50, 75, 21, 19);
        pen.oval(face, 50, 78, 13, 13, { w: 2.0 });
        for (const [x, y] of [[46, 74], [54, 74], [50, 81]] as const) pen.arc(darken(face, 0.3), x, y, 3, 2, 0.3, 2.5, 1.4);
        break;
      case 'dragon': {
        pen.oval(body, 50, 75, 21, 19);
        pen.oval(face, 50, 78, 12, 14, { w: 2.0 });
        const belly = pen.stroke(darken(face, 0.2), 1.2);
        for (const y of [72, 78, 84]) pen.drawPath(new PathModel().moveTo(42, y).lineTo(58, y), belly);
        break;
      }
      default:
        pen.oval(body, 50, 75, 21, 19);
        pen.oval(face, 50, 79, 13, 12, { line: false });
    }
    this._outfit(pen);
  }

  private _outfit(pen: Pen): void {
    const { accent } = this.s;
    switch (this.s.outfit) {
      case 'apron':
        pen.rrect(0xfffffbf3, 37, 66, 63, 92, 5, { w: 2.0 });
        pen.rrect(lighten(accent, 0.2), 44, 76, 56, 84, 2, { w: 1.4 });
        break;
      case 'overalls':
        pen.rrect(accent, 36, 72, 64, 92, 6, { w: 2.2 });
        // Straps start at the bib's top edge, and the buttons are painted last because they cover
        // those joints.
        pen.line(accent, 40, 72, 38, 60, 3);
        pen.line(accent, 60, 72, 62, 60, 3);
        pen.dot(INK, 40, 72, 1.8);
        pen.dot(INK, 60, 72, 1.8);
        break;
      case 'bag':
        pen.rrect(0xff8a5a3b, 58, 74, 76, 88, 3, { w: 2.0 });
        pen.rrect(lighten(0xff8a5a3b, 0.3), 62, 74, 72, 79, 2, { w: 1.2 });
        break;
      case 'bowtie':
        pen.poly([[42, 56], [50, 60], [42, 64]], accent, { w: 1.6 });
        pen.poly([[58, 56], [50, 60], [58, 64]], accent, { w: 1.6 });
        pen.dot(darken(accent, 0.2), 50, 60, 2.4);
        break;
      default:
        break;
    }
  }

  /**
   * Ears and horns mostly come before the head shape, which then hides their inner ends; the dog's
   * ears come after it so that they hang over the sides. Eye whites and muzzles drawn here have
   * fixed places that _face relies on, so move both together. A kind without a case gets no head.
   */
  private _head(pen: Pen): void {
    const { kind, body, face, accent } = this.s;
    switch (kind) {
      case 'fox': {
        for (const g of SIDES) {
          pen.poly([[50 + 10 * g, 22], [50 + 24 * g, 6], [50 + 26 * g, 28]], body);
          pen.shape(PathModel.polygon([[50 + 14 * g, 21], [50 + 22 * g, 11], [50 + 23 * g, 24]]), 0xff5b4038, { line: false });
        }
        pen.circle(body, 50, 38, 24);
        const mask = new PathModel().moveTo(28, 42).quadTo(40, 36, 50, 44).quadTo(60, 36, 72, 42)
          .quadTo(66, 62, 50, 62).quadTo(34, 62, 28, 42).close();
        pen.shape(mask, face, { line: false });
        // The mask reaches the bottom of the circle at y 62 (38 + 24) and covers part of its
        // outline, so the outline is stroked once more on top.
        pen.drawPath(PathModel.circle(50, 38, 24), pen.stroke(this._line));
        break;
      }
      case 'owl':
        for (const g of SIDES) pen.poly([[50 + 12 * g, 18], [50 + 22 * g, 6], [50 + 22 * g, 22]], body);
        pen.circle(body, 50, 38, 25);
        // The discs sit 10 units either side of the centre at y 37, matching the 20-unit spacing
        // and the height that _face gives the owl's eyes.
        for (const g of SIDES) pen.circle(face, 50 + 10 * g, 37, 10, { w: 2.0 });
        break;
      case 'robot':
        pen.rrect(body, 26, 16, 74, 56, 12);
        pen.rrect(0xff3e4a6b, 32, 24, 68, 48, 8, { w: 2.0 });
        // The 3 is not multiplied by g, which keeps the left edge smaller than the right on both
        // sides: 23 to 29 and 71 to 77.
        for (const g of SIDES) pen.rrect(darken(body, 0.15), 50 + 24 * g - 3, 30, 50 + 24 * g + 3, 42, 2, { w: 1.6 });
        break;
      case 'turtle':
        pen.circle(body, 50, 38, 23);
        pen.circle(darken(body, 0.12), 40, 24, 3, { line: false });
        pen.circle(darken(body, 0.12), 62, 26, 2.4, { line: false });
        break;
      case 'cat': {
        for (const g of SIDES) {
          pen.poly([[50 + 8 * g, 20], [50 + 22 * g, 6], [50 + 24 * g, 30]], body);
          pen.shape(PathModel.polygon([[50 + 12 * g, 20], [50 + 20 * g, 12], [50 + 21 * g, 26]]), 0xfff4a3b5, { line: false });
        }
        pen.circle(body, 50, 38, 24);
        for (const g of SIDES) {
          pen.line(accent, 50 + 22 * g, 34, 50 + 15 * g, 36, 2.2);
          pen.line(accent, 50 + 22 * g, 41, 50 + 15 * g, 40, 2.2);
        }
        pen.line(accent, 50, 15, 50, 22, 2.2);
        pen.line(accent, 45, 16, 46, 22, 2.2);
        pen.line(accent, 55, 16, 54, 22, 2.2);
        break;
      }
      case 'dragon':
        for (const g of SIDES) pen.shape(PathModel.polygon([[50 + 8 * g, 18], [50 + 14 * g, 4], [50 + 18 * g, 18]]), face, { w: 2.2 });
        pen.circle(body, 50, 38, 24);
        pen.oval(lighten(body, 0.3), 50, 50, 13, 8, { line: false });
        pen.dot(darken(body, 0.4), 46, 49, 1.4);
        pen.dot(darken(body, 0.4), 54, 49, 1.4);
        break;
      case 'rabbit':
        // The ears, which sway, are painted before this by _rabbitEars.
        pen.circle(body, 50, 40, 22);
        break;
      case 'bear':
        for (const g of SIDES) {
          pen.circle(body, 50 + 19 * g, 20, 8);
          pen.circle(face, 50 + 19 * g, 20, 4, { line: false });
        }
        pen.circle(body, 50, 38, 24);
        pen.oval(face, 50, 47, 11, 8, { w: 2.0 });
        pen.oval(INK, 50, 44, 4, 3, { line: false });
        break;
      case 'dog':
        pen.circle(body, 50, 38, 23);
        for (const g of SIDES) pen.oval(0xff8a5a3b, 50 + 22 * g, 40, 7, 15, { rot: -0.3 * g });
        pen.oval(face, 50, 47, 11, 8, { w: 2.0 });
        pen.oval(INK, 50, 43, 4, 3, { line: false });
        break;
      case 'parrot':
        pen.circle(accent, 50, 38, 22);
        pen.circle(WHITE, 43, 36, 7, { w: 1.6 });
        pen.circle(WHITE, 57, 36, 7, { w: 1.6 });
        pen.poly([[46, 16], [50, 6], [54, 16]], 0xfff7cb4d, { w: 1.8 });
        break;
      case 'elf':
        for (const g of SIDES) pen.poly([[50 + 18 * g, 36], [50 + 32 * g, 28], [50 + 20 * g, 46]], body);
        pen.circle(body, 50, 38, 21);
        pen.shape(new PathModel().moveTo(30, 34).quadTo(32, 16, 50, 17).quadTo(68, 16, 70, 34).quadTo(58, 26, 30, 34).close(), 0xffb26a3c);
        break;
      case 'raccoon': {
        for (const g of SIDES) pen.poly([[50 + 10 * g, 20], [50 + 20 * g, 8], [50 + 24 * g, 24]], body);
        pen.circle(body, 50, 38, 24);
        const mask = new PathModel().moveTo(28, 36).quadTo(38, 28, 50, 36).quadTo(62, 28, 72, 36)
          .quadTo(62, 46, 50, 40).quadTo(38, 46, 28, 36).close();
        pen.shape(mask, 0xff5b5568, { line: false });
        pen.oval(face, 50, 49, 9, 7, { w: 1.8 });
        pen.oval(INK, 50, 46, 3.4, 2.6, { line: false });
        break;
      }
      case 'hippo':
        for (const g of SIDES) pen.circle(body, 50 + 15 * g, 16, 5);
        pen.oval(body, 50, 34, 21, 19);
        pen.oval(lighten(body, 0.18), 50, 50, 22, 13);
        pen.dot(darken(body, 0.35), 43, 47, 2);
        pen.dot(darken(body, 0.35), 57, 47, 2);
        break;
      case 'frog':
        for (const g of SIDES) {
          pen.circle(body, 50 + 13 * g, 18, 10);
          // Centres fall at x 37 and 63, the same x values at which _face places the frog's pupils
          // or its closed-eye arcs.
          pen.circle(WHITE, 50 + 13 * g, 18, 6.5, { w: 1.6 });
        }
        pen.oval(body, 50, 40, 26, 19);
        break;
    }
  }

  /**
   * Both ears lean 0.15 radians outwards and sway by up to 0.05 more or less, with opposite signs
   * so they mirror each other. The ear ends at about y 30 are covered by the head, whose top is at
   * y 18, and that is why the ears are the moving part painted before it.
   */
  private _rabbitEars(pen: Pen): void {
    const { body, accent } = this.s;
    const e = this.animate ? 0.05 * Math.sin(2 * PI * this.loop) : 0;
    pen.oval(body, 40, 12, 6.5, 18, { rot: -0.15 - e });
    pen.oval(body, 60, 12, 6.5, 18, { rot: 0.15 + e });
    pen.oval(accent, 40, 13, 3, 12, { rot: -0.15 - e, line: false });
    pen.oval(accent, 60, 13, 3, 12, { rot: 0.15 + e, line: false });
  }

  /**
   * Robot, owl, parrot and frog have their own features and return early; the other kinds share
   * the code after the switch. The owl and parrot have a beak in place of a mouth, so their faces
   * show a mood through the eyes alone.
   */
  private _face(pen: Pen): void {
    const { kind, accent } = this.s;
    const mood = this.mood;
    const blink = this._blink;
    // Negative y is upwards, so a thinking character looks up by 1.6 units.
    const look = mood === 'think' ? -1.6 : 0;
    const happy = mood === 'cheer' || mood === 'encourage';
    const closedArcs = (xs: readonly number[], y: number) => {
      // Starting at 0.3 and sweeping π - 0.6 ends at π - 0.3, an arc centred on straight down,
      // which reads as a closed lid.
      for (const x of xs) pen.arc(INK, x, y, 4, 3, 0.3, PI - 0.6, 2);
    };
    switch (kind) {
      case 'robot': {
        const glow = 0xff8be0f5;
        if (blink) {
          pen.line(glow, 38, 36, 46, 36, 2.6);
          pen.line(glow, 54, 36, 62, 36, 2.6);
        } else {
          pen.dot(glow, 42, 34 + look, 4.4);
          pen.dot(glow, 58, 34 + look, 4.4);
          pen.dot(WHITE, 40.6, 32.4 + look, 1.4);
          pen.dot(WHITE, 56.6, 32.4 + look, 1.4);
        }
        pen.arc(glow, 50, 40, happy ? 7 : 5, happy ? 4.4 : 2.6, 0.3, PI - 0.6, 2.2);
        return;
      }
      case 'owl':
        pen.eyes(50, 37, 20, 5, { closed: blink, lookY: look });
        pen.poly([[46, 44], [54, 44], [50, 51]], accent, { w: 1.8 });
        return;
      case 'parrot':
        if (blink) closedArcs([43, 57], 36);
        else {
          pen.dot(INK, 43, 36 + look, 3);
          pen.dot(INK, 57, 36 + look, 3);
        }
        pen.shape(new PathModel().moveTo(44, 42).quadTo(50, 40, 56, 42).quadTo(54, 52, 50, 54).quadTo(46, 52, 44, 42).close(), 0xfff7cb4d, { w: 2.0 });
        return;
      case 'frog':
        if (blink) closedArcs([37, 63], 19);
        else {
          pen.dot(INK, 37, 19 + look, 3.4);
          pen.dot(INK, 63, 19 + look, 3.4);
        }
        pen.arc(INK, 50, 40, happy ? 14 : 11, happy ? 8 : 5, 0.2, PI - 0.4, 2.4);
        pen.cheeks(44, 34, 3.6);
        return;
      default:
        break;
    }
    // Kinds with a muzzle have their eyes higher to leave room for it. For a bear this gives eyes
    // at 34, a mouth at 52 inside the muzzle (y 39 to 55) and cheeks at 34 + 8 = 42.
    const e = kind === 'hippo' ? 30 : kind === 'bear' || kind === 'dog' || kind === 'raccoon' ? 34 : 36;
    pen.eyes(50, e, 17, 3.8, { closed: blink, lookY: look });
    // Only these kinds get a nose here; for the others _head has already painted a nose or
    // nostrils.
    if (kind === 'fox' || kind === 'cat' || kind === 'turtle' || kind === 'elf' || kind === 'rabbit') {
      pen.oval(kind === 'rabbit' ? accent : INK, 50, 44, 3, 2.2, { line: false });
    }
    const m = kind === 'bear' || kind === 'dog' || kind === 'raccoon' ? 52 : kind === 'hippo' ? 54 : kind === 'dragon' ? 46 : 50;
    if (happy) {
      const mouth = new PathModel().moveTo(44, m - 2).quadTo(50, m - 1, 56, m - 2).quadTo(55, m + 6, 50, m + 6)
        .quadTo(45, m + 6, 44, m - 2).close();
      pen.shape(mouth, 0xffb4485a, { lineColor: INK, w: 1.8 });
    } else if (mood === 'sleep') {
      pen.oval(INK, 50, m, 2, 1.6, { line: false });
    } else if (mood === 'think') {
      pen.line(INK, 47, m, 54, m - 1, 2);
    } else {
      // Idle, wave, point and listen all end up with this plain smile.
      pen.smile(50, m, 9, { sw: 2.0 });
    }
    pen.cheeks(e + 8, 28, 3.6);
  }

  private _hat(pen: Pen): void {
    const { accent, kind } = this.s;
    switch (this.s.hat) {
      case 'chef':
        pen.rrect(WHITE, 36, 10, 64, 20, 3, { w: 2.2 });
        pen.poly([[34, 12], [30, 2], [40, -6], [50, -2], [60, -6], [70, 2], [66, 12]], WHITE, { smooth: true, w: 2.2 });
        break;
      case 'cap':
        pen.shape(new PathModel().moveTo(30, 22).quadTo(32, 8, 50, 8).quadTo(68, 8, 70, 22).close(), accent);
        pen.rrect(darken(accent, 0.15), 56, 19, 80, 24, 3, { w: 2.0 });
        pen.dot(0xfff2c14e, 50, 14, 2.4);
        break;
      case 'elf':
        pen.poly([[30, 22], [70, 22], [76, -4]], accent, { w: 2.6 });
        pen.circle(0xfff2c14e, 76, -4, 3.6, { w: 1.6 });
        // Painted after the cone so that the brim covers its base.
        pen.rrect(darken(accent, 0.1), 28, 18, 72, 24, 3, { w: 2.0 });
        break;
      case 'beret': {
        // The frog's eye bumps reach up to y 8, so its beret sits 6 units higher to rest on them
        // instead of covering the eyes.
        const y = kind === 'frog' ? 4 : 10;
        pen.oval(accent, 52, y, 14, 5.5, { rot: 0.12 });
        pen.line(darken(accent, 0.3), 54, y - 5, 55, y - 9, 2);
        break;
      }
      default:
        break;
    }
  }

  /** The arm angles and lengths of the mood: right arm (shoulder 64, 64) and left (36, 64). */
  private _armPose(): { right: ArmPose; left: ArmPose } {
    // Angles are in radians from the positive x axis and grow clockwise on screen because y points
    // down: π / 2 hangs straight down, smaller values lean right and larger ones left. Each mood
    // must return a pose, since _arm indexes the result at once.
    const down = PI / 2;
    const rest: ArmPose = { angle: down + 0.35, length: 15 };
    switch (this.mood) {
      case 'idle': {
        const d = this.animate ? 0.05 * Math.sin(2 * PI * this.loop) : 0;
        return { right: { angle: down - 0.45 + d, length: 15 }, left: { angle: down + 0.45 - d, length: 15 } };
      }
      case 'wave':
        // Four swings per loop of 0.28 radians either side of a raised arm. In a still frame the
        // loop is 0, so the arm rests in the middle of the swing.
        return { right: { angle: 0.75 - down + 0.28 * Math.sin(8 * PI * this.loop), length: 21 }, left: rest };
      case 'think':
        return { right: { angle: -2.25, length: 15 }, left: rest };
      case 'cheer':
        // The left angle is π minus the right one, which mirrors the raised arm across the
        // vertical.
        return { right: { angle: 0.75 - down, length: 21 }, left: { angle: (3 * PI) / 2 - 0.75, length: 21 } };
      case 'point':
        return { right: { angle: -0.12, length: 21 }, left: { angle: down + 0.4, length: 15 } };
      case 'encourage':
        return { right: { angle: -0.85, length: 17 }, left: rest };
      case 'listen':
        return { right: { angle: -1.31, length: 29 }, left: rest };
      case 'sleep':
        return { right: { angle: down - 0.15, length: 14 }, left: { angle: down + 0.15, length: 14 } };
    }
  }

  /** One arm, the one at shoulder (36, 64) or at (64, 64); the left one is drawn first. */
  private _arm(pen: Pen, side: 'left' | 'right'): void {
    const { kind, body, face } = this.s;
    const arm = kind === 'robot' ? darken(body, 0.12) : kind === 'elf' ? face : body;
    const hand = kind === 'elf' ? body : lighten(arm, 0.15);
    const p = this._armPose()[side];
    const sx = side === 'left' ? 36 : 64;
    const sy = 64;
    // The hand lies on a circle around the shoulder. For a still idle right arm the angle is π / 2
    // - 0.45, so the hand is at about 64 + 6.5 = 70.5 across and 64 + 13.5 = 77.5 down.
    const hx = sx + Math.cos(p.angle) * p.length;
    const hy = sy + Math.sin(p.angle) * p.length;
    const limb = new PathModel().moveTo(sx, sy).lineTo(hx, hy);
    pen.drawPath(limb, pen.stroke(darken(arm, 0.4), 10.4));
    pen.drawPath(limb, pen.stroke(arm, 7.0));
    pen.circle(hand, hx, hy, 5, { w: 2.2 });
    // The raised thumb, placed relative to the hand so that it follows any change of the pose.
    if (side === 'right' && this.mood === 'encourage') pen.oval(hand, hx + 1, hy - 5, 2, 3.4, { w: 1.6 });
  }

  private _moodExtras(pen: Pen): void {
    switch (this.mood) {
      case 'think': {
        // Three rounds per loop. A dot turns dark once p passes i / 3, so at p = 0.5 the first two
        // are dark and the third is faint; a still frame has p = 1 and shows all three dark.
        const p = this.animate ? (3 * this.loop) % 1 : 1;
        for (let i = 0; i < 3; i++) pen.dot(p > i / 3 ? 0xcc3b2b4f : 0x333b2b4f, 78 + 6 * i, 22 - 6 * i, 2.2 + 0.8 * i);
        break;
      }
      case 'sleep': {
        const p = this.animate ? (2 * this.loop) % 1 : 0.5;
        const paint = pen.stroke(0xcc7b5ea7, 1.8);
        for (let i = 0; i < 2; i++) {
          const z = 5 + 2.5 * i;
          const x = 74 + 8 * i;
          // Each letter climbs 3 units as p runs from 0 to 1 and then starts again from below,
          // twice per loop. A still frame holds it halfway, 1.5 units up.
          const y = 22 - 10 * i - 3 * p;
          pen.drawPath(new PathModel().moveTo(x, y).lineTo(x + z, y).lineTo(x, y + z).lineTo(x + z, y + z), paint);
        }
        break;
      }
      case 'listen':
        // Two arcs of growing radius that open around the rightward direction, from -0.8 to 0.8
        // radians, beside the raised right hand.
        for (let i = 0; i < 2; i++) pen.arc(0x993b2b4f, 84, 32, 5 + 5 * i, 7 + 5 * i, -0.8, 1.6, 1.6);
        break;
      default:
        break;
    }
  }
}
