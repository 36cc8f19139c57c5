/*
 * Holds the state of one instruction round and decides what each tap means. A touch round is
 * answered by its first brick tap; a put round takes a brick tap, then a place tap, until as many
 * bricks are placed as there are targets, and then judges them together. Help moves run through
 * the same put step as the child's, but skip reporting and judging. The view reads the state and
 * supplies the centres that the guide hand moves to.
 */
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import type { DesignPoint } from '../../kit/round-layout';
import { RoundStore } from '../round-store';
import { instructionColors } from './instruction-plan';

export type InstrState = {
  selected: string | null;
  /** Colour → place id, in putting order. */
  placed: Readonly<Record<string, string>>;
  /**
   * The same colours as in placed; the layout uses a brick's position here to shift bricks that
   * share a place.
   */
  order: readonly string[];
  hinted: string | null;
  locked: boolean;
  cheering: boolean;
  touched: string | null;
};

/** The bricks and places round: touch rounds, select-then-place rounds, judging and help. */
export class InstructionRound extends RoundStore<InstrState> implements HelpTarget {
  readonly hand = new GuideHandController();
  /** Centres in view coordinates, set by the view at every layout. */
  brickCentre: (color: string) => DesignPoint | null = () => null;
  placeCentre: (place: string) => DesignPoint | null = () => null;

  constructor(readonly host: RoundHost) {
    super({ selected: null, placed: {}, order: [], hinted: null, locked: false, cheering: false, touched: null });
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  get colors(): string[] {
    return instructionColors(this.host.ctx.scenario);
  }

  get kind(): 'touch' | 'put' {
    return this.host.plan.data.kind === 'touch' ? 'touch' : 'put';
  }

  /** Colour → place, in the order spoken. */
  get targets(): [string, string][] {
    return Object.entries((this.host.plan.data.targets ?? {}) as Record<string, string>);
  }

  async tapBrick(color: string): Promise<void> {
    if (this.state.locked) return;
    if (this.kind === 'touch') {
      // Locked before the first await, so a second tap during the host's answer is dropped.
      this.set({ touched: color, locked: true });
      this.host.action('touch', { color });
      await this.host.result({ answer: color }, color === this.host.plan.data.color);
      return;
    }
    if (Object.hasOwn(this.state.placed, color)) return;
    this.set({ selected: this.state.selected === color ? null : color });
    this.host.sfx('tap');
  }

  async tapPlace(place: string): Promise<void> {
    if (this.state.locked || this.state.selected === null) return;
    await this.put(this.state.selected, place);
  }

  private async put(color: string, place: string, { child = true }: { child?: boolean } = {}): Promise<void> {
    this.set({ placed: { ...this.state.placed, [color]: place }, order: [...this.state.order, color], selected: null });
    this.host.sfx('pop');
    if (!child) return;
    this.host.action('put', { color, place });
    const targets = this.targets;
    // Moves are counted, not right ones: with two targets a wrong first put is kept and judged
    // after the second.
    if (this.state.order.length < targets.length) return;
    this.set({ locked: true });
    const placed = this.state.placed;
    // The order of the puts does not matter, only the pairs. For red to box and blue to table,
    // putting red and yellow also makes two entries, but placed.blue is undefined, so the answer
    // is wrong.
    const correct = Object.keys(placed).length === targets.length && targets.every(([c, p]) => placed[c] === p);
    await this.host.result({ placed: { ...placed }, order: [...this.state.order] }, correct);
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    this.set({ cheering: true });
    await pause(this.host.reducedMotion ? 400 : 1300);
  }

  /** The brick to use: the asked one, or the first target not yet placed (else the first target). */
  private hintColor(): string | null {
    if (this.kind === 'touch') return String(this.host.plan.data.color);
    const targets = this.targets;
    return (targets.find(([c]) => !Object.hasOwn(this.state.placed, c)) ?? targets[0])?.[0] ?? null;
  }

  async visualHint(): Promise<void> {
    this.set({ hinted: this.hintColor() });
    this.host.sfx('chime');
    await pause(900);
  }

  /** The hand taps the brick, then its place; the brick is put there as a move that is not the child's. */
  private async handPut(color: string, place: string, showSelected: boolean): Promise<boolean> {
    const b = this.brickCentre(color);
    if (b) await this.hand.moveTo(b);
    // The round may have ended during a wait, so alive is asked again after each one; false tells
    // the caller to stop.
    if (!this.alive) return false;
    await this.hand.tap();
    if (!this.alive) return false;
    if (showSelected) this.set({ selected: color });
    const p = this.placeCentre(place);
    if (p) await this.hand.moveTo(p);
    if (!this.alive) return false;
    await this.hand.tap();
    if (!this.alive) return false;
    await this.put(color, place, { child: false });
    return true;
  }

  async workedExample(): Promise<void> {
    if (this.kind === 'touch') {
      await this.visualHint();
      if (!this.alive) return;
      // A touch answer locks the round; without this the child could not tap again after the hint.
      this.set({ locked: false });
      return;
    }
    this.reset();
    const targets = this.targets;
    if (targets.length === 0) return;
    if (!(await this.handPut(targets[0][0], targets[0][1], true))) return;
    this.hand.hide();
    // A single target is taken back so the child can do it. With two, the first brick stays and
    // still counts in order, so the child's next put completes the round.
    if (targets.length === 1) {
      await pause(600);
      if (!this.alive) return;
      this.reset();
    }
  }

  reset(): void {
    if (!this.alive) return;
    // hinted and cheering are not cleared, so a hint outline stays visible through a new attempt.
    this.set({ placed: {}, order: [], selected: null, touched: null, locked: false });
    this.hand.hide();
  }

  async demonstrate(): Promise<void> {
    this.reset();
    if (this.kind === 'touch') {
      const color = String(this.host.plan.data.color);
      const b = this.brickCentre(color);
      if (b) await this.hand.moveTo(b);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
      this.set({ touched: color });
      await pause(600);
    } else {
      // The puts run one after another in spoken order, and a false answer ends the whole
      // demonstration.
      for (const [c, p] of this.targets) if (!(await this.handPut(c, p, false))) return;
      await pause(500);
    }
    if (!this.alive) return;
    this.hand.hide();
  }
}
