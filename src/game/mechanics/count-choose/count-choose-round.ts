import { SeededRandom } from '../../../core/seeded-random';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { parseSpokenNumber } from '../../engine/spoken-numbers';
import type { ArtRect } from '../../art/rect';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import { rowLayout, scatter, type DesignPoint } from '../../kit/round-layout';
import type { ChoiceState } from '../../kit/choice-state';

export type CountChooseSnapshot = {
  /** The size the layout was made for, or null before the first layout. */
  readonly size: { readonly w: number; readonly h: number } | null;
  readonly centres: readonly DesignPoint[];
  readonly pictureSize: number;
  readonly area: ArtRect;
  /** Picture index → its running number. */
  readonly marks: ReadonlyMap<number, number>;
  readonly chosen: number | null;
  readonly locked: boolean;
  readonly hatched: boolean;
  readonly aligned: boolean;
  readonly celebrating: boolean;
};

export type Via = 'tap' | 'voice';

/**
 * The state and scripts of one count-and-choose round: marks, the choice, the input lock, the
 * hatch timer and every help operation. The view reads `snapshot` and forwards taps; the
 * controller talks to the activity only through its host.
 */
export class CountChooseRound implements HelpTarget {
  readonly hand = new GuideHandController();
  readonly n: number;
  readonly item: string;
  readonly options: readonly number[];
  private readonly seed: number;
  private state: CountChooseSnapshot;
  private readonly listeners = new Set<() => void>();
  private alive = false;
  private started = false;
  /** Bumped by `reset` and `dispose`: a script that sees another value stops. */
  private generation = 0;
  private hatchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where a card's centre is on screen now, in the view's design units; set by the view. */
  cardCentre: (value: number) => DesignPoint | null = () => null;

  constructor(readonly host: RoundHost) {
    const data = host.plan.data;
    this.n = data['n'] as number;
    this.item = data['item'] as string;
    this.options = data['options'] as number[];
    this.seed = data['seed'] as number;
    const hatch = data['hatch'] === true;
    this.state = {
      size: null,
      centres: [],
      pictureSize: 96,
      area: { x: 0, y: 0, width: 0, height: 0 },
      marks: new Map(),
      chosen: null,
      locked: false,
      hatched: hatch ? host.reducedMotion : true,
      aligned: data['aligned'] === true,
      celebrating: false,
    };
  }

  get snapshot(): CountChooseSnapshot {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CountChooseSnapshot => this.state;

  private set(change: Partial<CountChooseSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** The view is shown: attach to the host and start the hatch. Runs once. */
  start(): void {
    this.alive = true;
    if (this.started) return;
    this.started = true;
    this.host.attach(this);
    if (!this.state.hatched) {
      this.hatchTimer = setTimeout(() => {
        this.hatchTimer = null;
        if (!this.alive) return;
        this.host.sfx('pop');
        this.set({ hatched: true });
      }, 900);
    }
  }

  /** The view is gone: timers stop and running scripts end at their next step. */
  dispose(): void {
    this.alive = false;
    this.generation++;
    if (this.hatchTimer !== null) clearTimeout(this.hatchTimer);
    this.hatchTimer = null;
  }

  /** Lays the pictures out for a view of w × h, only when the size changed or nothing is laid out. */
  layout(w: number, h: number): void {
    const s = this.state;
    if (s.size && s.size.w === w && s.size.h === h && s.centres.length > 0) return;
    const area = { x: 0.16 * w, y: 0.04 * h, width: 0.78 * w, height: 0.58 * h };
    const pictureSize = this.n < 8 ? 110 : 92;
    const centres = s.aligned ? rowLayout(area, this.n, 5, pictureSize) : scatter(area, this.n, new SeededRandom(this.seed), pictureSize);
    this.set({ size: { w, h }, area, pictureSize, centres });
  }

  cardState(value: number): ChoiceState {
    const chosen = this.state.chosen;
    if (chosen !== value) return 'idle';
    return value === this.n ? 'correct' : 'gentle';
  }

  /** A child's tap on picture i. */
  tapPicture(i: number): void {
    if (this.state.locked) return;
    void this.mark(i, true);
  }

  /** A child's tap on a card. */
  tapCard(value: number): void {
    void this.choose(value, 'tap');
  }

  private async mark(i: number, byChild: boolean): Promise<void> {
    if (i < 0 || i >= this.n || this.state.marks.has(i)) return;
    const number = this.state.marks.size + 1;
    const marks = new Map(this.state.marks);
    marks.set(i, number);
    this.set({ marks });
    this.host.sfx('tap');
    if (byChild) this.host.action('count_tap', { counted: number });
    await this.host.sayGreek(this.host.ctx.prompts.number(number));
  }

  private async choose(value: number, via: Via): Promise<void> {
    if (this.state.locked) return;
    this.set({ chosen: value, locked: true });
    this.host.action('choose', { value, via });
    const prompts = this.host.ctx.prompts;
    const data = { answer: value, via };
    if (value === this.n) {
      await this.host.result(data, true, { specificPraise: (language) => prompts.counted(language, this.n, this.item) });
    } else {
      await this.host.result(data, false, { feedback: (language) => prompts.phrase('fb.look_together', language) });
    }
  }

  onSpokenAnswer(text: string): void {
    const value = parseSpokenNumber(text);
    if (value !== null && this.options.includes(value)) void this.choose(value, 'voice');
  }

  async celebrate(): Promise<void> {
    this.set({ celebrating: true });
    await pause(this.host.reducedMotion ? 500 : 1300);
  }

  async workedExample(): Promise<void> {
    const g = this.generation;
    const current = () => this.alive && this.generation === g;
    this.set({ marks: new Map() });
    for (let i = 0; i < this.n; i++) {
      const centre = this.state.centres[i];
      if (centre) await this.hand.moveTo(centre, { fast: i > 0 });
      if (!current()) return;
      await this.hand.tap();
      if (!current()) return;
      await this.mark(i, false);
      if (!current()) return;
    }
    this.hand.hide();
    this.set({ locked: false });
  }

  async visualHint(): Promise<void> {
    const s = this.state;
    this.set({ aligned: true, centres: rowLayout(s.area, this.n, 5, s.pictureSize) });
    this.host.sfx('chime');
    await pause(900);
  }

  reset(): void {
    if (!this.alive) return;
    this.generation++;
    this.hand.hide();
    this.set({ chosen: null, locked: false, marks: new Map() });
  }

  async demonstrate(): Promise<void> {
    const g = this.generation;
    const current = () => this.alive && this.generation === g;
    await this.workedExample();
    try {
      if (!current()) return;
      const centre = this.cardCentre(this.n);
      if (!centre) return;
      await this.hand.moveTo(centre);
      if (!current()) return;
      await this.hand.tap();
      if (!current()) return;
      this.set({ chosen: this.n });
      await this.host.sayGreek(this.host.ctx.prompts.number(this.n));
      if (!current()) return;
      await pause(600);
    } finally {
      this.hand.hide();
    }
  }
}
