import type { HelpTarget, IntroTarget, RoundHost } from '../../engine/round-host';
import { parseSpokenNumber } from '../../engine/spoken-numbers';
import { Utter } from '../../engine/utter';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import type { DesignPoint } from '../../kit/round-layout';
import { RoundStore } from '../round-store';

export type Rider = {
  readonly id: number;
  /** "passenger_1" … "passenger_6". */
  readonly picture: string;
  /** Its seat 0..9, or null while it waits at the stop; kept after it gets off. */
  readonly seat: number | null;
  readonly gone: boolean;
};

export type BusState = {
  riders: readonly Rider[];
  chosen: number | null;
  locked: boolean;
  showSeatNumbers: boolean;
  leaving: boolean;
};

export const isAboard = (r: Rider) => r.seat !== null && !r.gone;
export const isWaiting = (r: Rider) => r.seat === null && !r.gone;

/** The bus story and the answer: riders getting on and off, cards, voice and the replay. */
export class BusRound extends RoundStore<BusState> implements HelpTarget, IntroTarget {
  readonly hand = new GuideHandController();
  /** Centres of seats and cards in view coordinates; set by the view at every layout. */
  seatCentre: (seat: number) => DesignPoint | null = () => null;
  cardCentre: (n: number) => DesignPoint | null = () => null;
  /** Each story run gets a token; a newer run or a removed view stops the older one. */
  private story = 0;
  /** True while a story plays: nothing unlocks the answers meanwhile. */
  private running = false;
  /** Set once a story has played to its end: before that there is nothing to count, so nothing unlocks. */
  private told = false;

  constructor(readonly host: RoundHost) {
    super({ riders: [], chosen: null, locked: true, showSeatNumbers: false, leaving: false });
    this.setupStart();
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  get start(): number {
    return Number(this.host.plan.data.start);
  }

  get changes(): number[] {
    return (this.host.plan.data.changes as number[]).map(Number);
  }

  get total(): number {
    return Number(this.host.plan.data.total);
  }

  get options(): number[] {
    return (this.host.plan.data.options as number[]).map(Number);
  }

  /** Riders aboard in list order. */
  get aboard(): Rider[] {
    return this.state.riders.filter(isAboard);
  }

  private delay(): Promise<void> {
    return pause(this.host.reducedMotion ? 120 : 520);
  }

  /** Every passenger of the story: the starting ones seated, the ones who will get on waiting. */
  private setupStart(): void {
    const ons = this.changes.filter((c) => c > 0).reduce((a, b) => a + b, 0);
    const riders: Rider[] = [];
    for (let i = 0; i < this.start + ons; i++) {
      riders.push({ id: i, picture: `passenger_${(i % 6) + 1}`, seat: i < this.start ? i : null, gone: false });
    }
    this.set({ riders });
  }

  /** Answers are taken only after a whole story and never while one plays (modelling comes before it). */
  private get answerable(): boolean {
    return this.told && !this.running;
  }

  private freeSeat(): number {
    const taken = new Set(this.aboard.map((r) => r.seat));
    for (let s = 0; s < 10; s++) if (!taken.has(s)) return s;
    return 9;
  }

  private replace(rider: Rider, patch: Partial<Rider>): void {
    this.set({ riders: this.state.riders.map((r) => (r.id === rider.id ? { ...r, ...patch } : r)) });
  }

  /** The story: the start, then each stop with its passengers; the answers unlock at its end. */
  async intro(): Promise<void> {
    const token = ++this.story;
    const live = () => this.alive && token === this.story;
    this.running = true;
    try {
      await this.playStory(live);
    } finally {
      if (token === this.story) this.running = false;
    }
    if (!live()) return;
    this.told = true;
    this.set({ locked: false });
  }

  private async playStory(live: () => boolean): Promise<void> {
    this.setupStart();
    this.set({ locked: true, chosen: null, showSeatNumbers: false });
    const prompts = this.host.ctx.prompts;
    const start = this.start;
    await this.host.say((lang) => prompts.busStart(lang, start));
    if (!live()) return;
    for (const change of this.changes) {
      const n = Math.abs(change);
      if (change > 0) {
        await this.host.say((lang) => prompts.busOn(lang, n));
        if (!live()) return;
        for (let i = 0; i < n; i++) {
          const rider = this.state.riders.find(isWaiting);
          if (rider) this.replace(rider, { seat: this.freeSeat() });
          this.host.sfx('pop');
          await this.delay();
          if (!live()) return;
        }
      } else {
        await this.host.say((lang) => prompts.busOff(lang, n));
        if (!live()) return;
        for (let i = 0; i < n; i++) {
          const rider = this.aboard.at(-1);
          if (rider) this.replace(rider, { gone: true });
          this.host.sfx('soft');
          await this.delay();
          if (!live()) return;
        }
      }
    }
  }

  /** The replay button: the story again from the start. */
  replay(): void {
    if (this.state.locked) return;
    void this.intro();
  }

  async choose(n: number, via: 'tap' | 'voice' = 'tap'): Promise<void> {
    if (this.state.locked) return;
    this.set({ chosen: n, locked: true });
    this.host.action('choose', { value: n, via });
    await this.host.result({ answer: n, via }, n === this.total);
  }

  onSpokenAnswer(text: string): void {
    const n = parseSpokenNumber(text);
    if (n !== null && this.options.includes(n)) void this.choose(n, 'voice');
  }

  async celebrate(): Promise<void> {
    this.host.sfx('whoosh');
    this.set({ leaving: true });
    await pause(this.host.reducedMotion ? 400 : 1400);
  }

  async visualHint(): Promise<void> {
    this.set({ showSeatNumbers: true });
    this.host.sfx('chime');
    await pause(700);
  }

  async workedExample(): Promise<void> {
    const riders = [...this.aboard].sort((a, b) => (a.seat ?? 0) - (b.seat ?? 0));
    const grammar = this.host.ctx.prompts.grammar;
    for (let k = 1; k <= riders.length; k++) {
      const at = this.seatCentre(riders[k - 1].seat ?? 0);
      if (at) await this.hand.moveTo(at, { fast: k > 1 });
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
      await this.host.sayGreek(Utter.plain(grammar.counting(k)));
      if (!this.alive) return;
    }
    this.hand.hide();
    if (this.answerable) this.set({ locked: false });
  }

  reset(): void {
    if (!this.alive) return;
    this.set({ chosen: null, locked: !this.answerable });
    this.hand.hide();
  }

  async demonstrate(): Promise<void> {
    await this.workedExample();
    if (!this.alive) return;
    const at = this.cardCentre(this.total);
    if (at) {
      await this.hand.moveTo(at);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
      this.set({ chosen: this.total });
      await pause(500);
      if (!this.alive) return;
    }
    this.hand.hide();
  }
}
