/*
 * Holds the state of one compare round and carries out the help steps the host can ask for. Layout
 * turns a view size into picture positions, choose locks the round and reports the answer, and the
 * help methods build on each other: a demonstration starts with the worked example, which starts
 * with the visual hint. The async steps check after their waits that the round is still alive
 * before they go on. Once shown, the hint stays for the rest of the round and decides how later
 * layouts place the pictures.
 */
import type { ArtRect } from '../../art/rect';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import { scatter, type DesignPoint } from '../../kit/round-layout';
import { SeededRandom } from '../../../core/seeded-random';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { RoundStore } from '../round-store';
import type { CompareSide } from './compare-plan';

export const COMPARE_PICTURE = 76;

export type CompareSnapshot = {
  readonly chosen: CompareSide | null;
  readonly locked: boolean;
  /** The pairing hint: groups in facing columns with lines between them; kept for the round. */
  readonly hint: boolean;
  readonly celebrating: boolean;
  readonly leftAt: readonly DesignPoint[];
  readonly rightAt: readonly DesignPoint[];
};

export type CompareLook = 'idle' | 'correct' | 'gentle';

/** The rectangle of a group's pictures in a view of width w and height h. */
export function groupArea(side: 'left' | 'right', w: number, h: number): ArtRect {
  // At a width of 1100 the left area runs from 154 to 506 and the right one from 616 to 968, so
  // the groups never overlap.
  return { x: (side === 'left' ? 0.14 : 0.56) * w, y: 0.1 * h, width: 0.32 * w, height: 0.55 * h };
}

/** One round of the compare mechanic: two groups, a choice of side (or "="), the pairing hint. */
export class CompareRound extends RoundStore<CompareSnapshot> implements HelpTarget {
  readonly hand = new GuideHandController();
  /**
   * Replaced by the view, which knows where the cards are. The default returns null, and a
   * demonstration then skips the hand movement.
   */
  locate: (side: CompareSide) => DesignPoint | null = () => null;
  private lastSize: { w: number; h: number } | null = null;

  constructor(readonly host: RoundHost) {
    super({ chosen: null, locked: false, hint: false, celebrating: false, leftAt: [], rightAt: [] });
  }

  private get data() {
    return this.host.plan.data;
  }

  get a(): number {
    return this.data['a'] as number;
  }

  get b(): number {
    return this.data['b'] as number;
  }

  get answer(): CompareSide {
    return this.data['answer'] as CompareSide;
  }

  get item(): string {
    return this.data['item'] as string;
  }

  get equalCard(): boolean {
    return this.data['equal'] === true;
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  /** Lays the pictures out for a view of w × h; nothing changes at the size already laid out. */
  layout(w: number, h: number): void {
    if (this.lastSize && this.lastSize.w === w && this.lastSize.h === h) return;
    this.lastSize = { w, h };
    // A fresh generator from the plan's seed on each layout, so the same size gives the same
    // scatter. The left group draws first; swapping the two calls would change both pictures.
    const rng = new SeededRandom(this.data['seed'] as number);
    const left = groupArea('left', w, h);
    const right = groupArea('right', w, h);
    if (this.data['aligned'] === true || this.state.hint) {
      // Both columns share this count, so the i-th pictures face each other even when the groups
      // differ in size. Up to five pictures sit 72.2 apart; with ten in the larger group the step
      // shrinks to 36.1, which keeps the column the same length.
      const m = Math.max(5, this.a, this.b);
      const column = (area: ArtRect, n: number) =>
        Array.from({ length: n }, (_, i) => ({ x: area.x + area.width / 2, y: area.y + 45.6 + (i * COMPARE_PICTURE * 0.95 * 5) / m }));
      this.set({ leftAt: column(left, this.a), rightAt: column(right, this.b) });
    } else {
      const leftAt = scatter(left, this.a, rng, COMPARE_PICTURE);
      const rightAt = scatter(right, this.b, rng, COMPARE_PICTURE);
      this.set({ leftAt, rightAt });
    }
  }

  look(side: CompareSide): CompareLook {
    const chosen = this.state.chosen;
    if (chosen !== side) return 'idle';
    return side === this.answer ? 'correct' : 'gentle';
  }

  async choose(side: CompareSide): Promise<void> {
    if (this.state.locked) return;
    // Locked before the report is awaited, so a second tap during the wait is turned away above.
    this.set({ chosen: side, locked: true });
    this.host.action('choose', { value: side });
    const prompts = this.host.ctx.prompts;
    // When the groups are equal, praise uses its own phrase; otherwise no override is passed.
    const praise = this.answer === 'equal' ? { specificPraise: (lang: string) => prompts.phrase('cmp.equal', lang) } : {};
    await this.host.result({ answer: side }, side === this.answer, praise);
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    this.host.sfx('whoosh');
    this.set({ celebrating: true });
    await pause(this.host.reducedMotion ? 400 : 1300);
  }

  async visualHint(): Promise<void> {
    this.set({ hint: true });
    const size = this.lastSize;
    // Forgetting the size gets past layout's same-size check, and the hint flag set above then
    // selects the columns. If no size is known yet, the first layout will pick them.
    this.lastSize = null;
    if (size) this.layout(size.w, size.h);
    this.host.sfx('chime');
    await pause(900);
  }

  async workedExample(): Promise<void> {
    await this.visualHint();
    if (!this.alive) return;
    // Only real pairs are pointed at: with 3 against 5 the hand visits three, and the two pictures
    // left over show the difference.
    const pairs = Math.min(this.a, this.b);
    for (let i = 0; i < pairs; i++) {
      // Read again for each pair, because a resize during the walk may have moved the pictures.
      const { leftAt, rightAt } = this.state;
      if (leftAt[i]) await this.hand.moveTo(leftAt[i], { fast: true });
      if (!this.alive) return;
      if (rightAt[i]) await this.hand.moveTo(rightAt[i], { fast: true });
      if (!this.alive) return;
    }
    this.hand.hide();
    // Opens the round again, so the child can choose after the example.
    this.set({ locked: false });
  }

  async demonstrate(): Promise<void> {
    await this.workedExample();
    if (!this.alive) return;
    const at = this.locate(this.answer);
    if (at) {
      await this.hand.moveTo(at);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    // Sets the choice directly instead of calling choose, so nothing is reported to the host and
    // the round stays unlocked.
    this.set({ chosen: this.answer });
    await pause(600);
    if (!this.alive) return;
    this.hand.hide();
  }

  reset(): void {
    if (!this.alive) return;
    // The hint is left out on purpose of the state cleared here: the groups stay in their columns
    // for the next try.
    this.set({ chosen: null, locked: false });
    this.hand.hide();
  }
}
