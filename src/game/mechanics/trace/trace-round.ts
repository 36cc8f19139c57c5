import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import type { DesignPoint } from '../../kit/round-layout';
import { RoundStore } from '../round-store';
import { LetterStrokes, type StrokePoint } from './letter-strokes';

export type Rect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

export type TraceState = {
  /** Index of the stroke being traced; the number of strokes once all are done. */
  stroke: number;
  /** Furthest point reached on the current stroke. */
  progress: number;
  /** False from the moment the letter is formed (the choosing phase). */
  tracing: boolean;
  chosen: string | null;
  locked: boolean;
  showGuide: boolean;
  cheer: boolean;
};

/** How many points one finger move may look ahead. */
const WINDOW = 30;
/** How far along the stroke the checkpoint dot lies. */
const CHECKPOINT_STEP = 12;

/** The tracing board's controller: strokes, checkpoint taps, the letter cards and the help scripts. */
export class TraceRound extends RoundStore<TraceState> implements HelpTarget {
  readonly hand = new GuideHandController();
  /** The tracing square, in view coordinates; set at every layout. */
  board: Rect = { left: 0, top: 0, width: 0, height: 0 };
  private _strokes: StrokePoint[][] | null = null;

  constructor(readonly host: RoundHost) {
    super({ stroke: 0, progress: 0, tracing: true, chosen: null, locked: false, showGuide: Number(host.plan.data.guide) >= 1, cheer: false });
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  get letter(): string {
    return String(this.host.plan.data.letter);
  }

  get upper(): string {
    return String(this.host.plan.data.upper);
  }

  get options(): string[] {
    return (this.host.plan.data.options as string[]).map(String);
  }

  /** The densified strokes of the capital, built on first use. */
  get strokes(): StrokePoint[][] {
    return (this._strokes ??= (LetterStrokes.strokes.get(this.upper) ?? []).map((s) => LetterStrokes.densify(s)));
  }

  /** A stroke point (0..100 box) in view coordinates. */
  toLocal(p: StrokePoint): DesignPoint {
    const b = this.board;
    return { x: b.left + (p.x / 100) * b.width, y: b.top + (p.y / 100) * b.height };
  }

  checkpointIndex(): number {
    const pts = this.strokes[this.state.stroke];
    return pts ? Math.min(this.state.progress + CHECKPOINT_STEP, pts.length - 1) : 0;
  }

  private canTrace(): boolean {
    return this.state.tracing && this.state.stroke < this.strokes.length;
  }

  /** A finger moved to `p` (view coordinates): the furthest reachable point of the next 30 wins. */
  panUpdate(p: DesignPoint): void {
    if (!this.canTrace()) return;
    const pts = this.strokes[this.state.stroke];
    const reach = 0.13 * this.board.width;
    let best = this.state.progress;
    for (let i = this.state.progress; i < Math.min(this.state.progress + WINDOW, pts.length); i++) {
      const q = this.toLocal(pts[i]);
      if (Math.hypot(q.x - p.x, q.y - p.y) <= reach) best = i;
    }
    if (best === this.state.progress) return;
    this.set({ progress: best });
    if (best >= pts.length - 2) this.strokeDone();
  }

  /** A tap released at `p`: on the checkpoint it moves the stroke on by 12 points. */
  tapAt(p: DesignPoint): void {
    if (!this.canTrace()) return;
    const pts = this.strokes[this.state.stroke];
    const idx = this.checkpointIndex();
    const q = this.toLocal(pts[idx]);
    if (Math.hypot(q.x - p.x, q.y - p.y) > 0.12 * this.board.width) return;
    this.set({ progress: idx });
    this.host.sfx('tap');
    if (idx >= pts.length - 2) this.strokeDone();
  }

  private strokeDone(): void {
    const done = this.state.stroke;
    this.host.sfx('chime');
    this.host.action('stroke_done', { stroke: done });
    this.set({ stroke: done + 1, progress: 0 });
    if (done + 1 >= this.strokes.length) void this.shapeDone();
  }

  private async shapeDone(): Promise<void> {
    this.set({ tracing: false, cheer: true });
    this.host.sfx('success');
    this.host.action('letter_formed', { letter: this.letter });
    await pause(700);
    if (!this.alive) return;
    const prompts = this.host.ctx.prompts;
    const id = this.letter;
    await this.host.say((lang) => prompts.tracePick(lang, id), { instructionLike: true });
  }

  /** A letter card was tapped. */
  async choose(id: string): Promise<void> {
    if (this.state.locked || this.state.tracing) return;
    this.set({ chosen: id, locked: true });
    this.host.action('choose', { value: id });
    await this.host.result({ answer: id, traced: true }, id === this.letter);
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    await pause(this.host.reducedMotion ? 400 : 1200);
  }

  async visualHint(): Promise<void> {
    this.set({ showGuide: true });
    this.host.sfx('chime');
    await pause(600);
  }

  /** The hand traces stroke i, the ink following it. */
  private async autoTrace(i: number): Promise<boolean> {
    const pts = this.strokes[i];
    if (!pts) return this.alive;
    await this.hand.moveTo(this.toLocal(pts[0]));
    if (!this.alive) return false;
    for (let k = 0; k < pts.length; k += 6) {
      await this.hand.moveTo(this.toLocal(pts[k]), { fast: true });
      if (!this.alive) return false;
      this.set({ progress: k });
    }
    return true;
  }

  async workedExample(): Promise<void> {
    if (this.state.tracing) {
      if (!(await this.autoTrace(this.state.stroke))) return;
      this.set({ progress: 0 });
    } else {
      await this.host.sayGreek(this.host.ctx.prompts.letterName(this.letter));
      if (!this.alive) return;
    }
    this.hand.hide();
    this.set({ locked: false });
  }

  reset(): void {
    if (!this.alive) return;
    this.set({ chosen: null, locked: false, ...(this.state.tracing ? { progress: 0 } : {}) });
    this.hand.hide();
  }

  async demonstrate(): Promise<void> {
    const { stroke, progress } = this.state;
    this.set({ showGuide: true });
    for (let i = 0; i < this.strokes.length; i++) {
      this.set({ stroke: i, progress: 0 });
      if (!(await this.autoTrace(i))) return;
    }
    this.hand.hide();
    if (this.state.tracing) this.set({ stroke, progress });
    else this.set({ stroke: this.strokes.length, progress: 0 });
  }
}
