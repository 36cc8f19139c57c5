// A stand-in for CanvasRenderingContext2D that records every call as text, so Node tests can
// compare paints, check that save and restore balance, and catch non-finite numbers (which the
// real canvas would silently drop or throw on).

type Affine = [number, number, number, number, number, number];

/**
 * Writes one value for the log. Numbers are rounded to three decimals so float noise does not
 * spoil comparisons: 0.1 + 0.2 is logged as 0.3. An object with an id prints as gradient#id.
 */
function fmt(v: unknown): string {
  if (typeof v === 'number') return String(Math.round(v * 1000) / 1000);
  if (typeof v === 'string') return JSON.stringify(v);
  if (v && typeof v === 'object' && 'id' in v) return `gradient#${(v as { id: number }).id}`;
  return String(v);
}

/**
 * Keeps its stops as text in call order. The style setters of RecordingContext read them at the
 * moment of assignment, so stops added afterwards do not reach the log.
 */
export class RecordingGradient {
  readonly stops: string[] = [];
  constructor(readonly id: number, readonly args: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push(`${fmt(offset)}:${color}`);
  }
}

/**
 * Drawing calls are checked and logged, and those that move the canvas also update a tracked
 * transform that getTransform reports. A drawing is balanced when depth ends at 0 and underflow is
 * still false.
 */
export class RecordingContext {
  readonly log: string[] = [];
  depth = 0;
  maxDepth = 0;
  /** Set when restore was called with nothing saved. */
  underflow = false;
  /**
   * In canvas order a, b, c, d, e, f: x maps to a·x + c·y + e, and y to b·x + d·y + f.
   */
  private _m: Affine = [1, 0, 0, 1, 0, 0];
  private _stack: Affine[] = [];
  private _gradients = 0;
  private _props: Record<string, unknown> = {};

  constructor() {
    // Accessors on the instance turn plain assignments into log lines. The values live in _props,
    // which save and restore leave alone.
    for (const prop of ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'lineJoin', 'filter', 'font', 'textAlign', 'textBaseline', 'globalAlpha']) {
      Object.defineProperty(this, prop, {
        get: () => this._props[prop],
        set: (v: unknown) => {
          if (typeof v === 'number') this._check(prop, [v]);
          this._props[prop] = v;
          // A gradient is spelled out by its end points and stops, not its id, so equal paints
          // give equal lines whatever was created before them.
          const shown = v instanceof RecordingGradient ? `gradient(${v.args.map(fmt).join(',')} | ${v.stops.join(' ')})` : fmt(v);
          this.log.push(`${prop}=${shown}`);
        },
      });
    }
  }

  /** The context as the canvas type the drawing code expects. */
  get asCanvas(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** Calls that actually put paint on the canvas. */
  get paints(): string[] {
    // The opening parenthesis in the pattern keeps out assignments such as fillStyle=.
    return this.log.filter((l) => /^(fill|stroke|fillText|fillRect|clearRect)\(/.test(l));
  }

  /**
   * Throws before the call is logged, so the log ends just before the bad one. Values that are not
   * numbers pass.
   */
  private _check(name: string, args: unknown[]): void {
    for (const a of args) {
      if (typeof a === 'number' && !Number.isFinite(a)) throw new Error(`non-finite argument to ${name}: ${args.join(', ')}`);
    }
  }

  private _rec(name: string, args: unknown[]): void {
    this._check(name, args);
    this.log.push(`${name}(${args.map(fmt).join(',')})`);
  }

  save(): void {
    this._rec('save', []);
    this._stack.push([...this._m]);
    this.depth++;
    this.maxDepth = Math.max(this.maxDepth, this.depth);
  }

  /**
   * With nothing saved the call is still logged, but transform and depth stay as they are.
   */
  restore(): void {
    this._rec('restore', []);
    const m = this._stack.pop();
    if (m) {
      this._m = m;
      this.depth--;
    } else this.underflow = true;
  }

  /**
   * Multiplies on the right, so the new matrix acts in the current user space: after scale(2, 2),
   * a shift by 10 moves the origin by 20.
   */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._rec('transform', [a, b, c, d, e, f]);
    const [ma, mb, mc, md, me, mf] = this._m;
    this._m = [ma * a + mc * b, mb * a + md * b, ma * c + mc * d, mb * c + md * d, ma * e + mc * f + me, mb * e + md * f + mf];
  }

  translate(x: number, y: number): void {
    this._rec('translate', [x, y]);
    const [a, b, c, d, e, f] = this._m;
    this._m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }

  scale(x: number, y: number): void {
    this._rec('scale', [x, y]);
    const [a, b, c, d, e, f] = this._m;
    this._m = [a * x, b * x, c * y, d * y, e, f];
  }

  /**
   * Appears in the log as a transform call.
   */
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.transform(cos, sin, -sin, cos, 0, 0);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._rec('setTransform', [a, b, c, d, e, f]);
    this._m = [a, b, c, d, e, f];
  }

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this._m;
    return { a, b, c, d, e, f };
  }

  /**
   * Not logged here; the gradient shows up once it is assigned to a style.
   */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    this._check('createLinearGradient', [x0, y0, x1, y1]);
    return new RecordingGradient(++this._gradients, [x0, y0, x1, y1]);
  }

  /**
   * Metrics are a fixed share of the font size, so they do not depend on installed fonts: four
   * letters at 20px are 48 wide, 18 up and 5 down. Without a px size in the font, 10 is used.
   */
  measureText(text: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(this._props.font))?.[1] ?? 10);
    return { width: text.length * size * 0.6, fontBoundingBoxAscent: size * 0.9, fontBoundingBoxDescent: size * 0.25 };
  }
}

// These calls change no tracked state, so logging is enough. They must be plain functions, not
// arrows, for this to be the context they are called on.
for (const name of ['beginPath', 'closePath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo', 'arc', 'ellipse', 'rect', 'fill', 'stroke', 'clip', 'fillText', 'fillRect', 'clearRect']) {
  (RecordingContext.prototype as unknown as Record<string, (...a: unknown[]) => void>)[name] = function (this: RecordingContext, ...args: unknown[]) {
    (this as unknown as { _rec: (n: string, a: unknown[]) => void })._rec(name, args);
  };
}
