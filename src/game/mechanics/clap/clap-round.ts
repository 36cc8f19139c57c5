import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { Utter } from '../../engine/utter';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import type { DesignPoint } from '../../kit/round-layout';
import { RoundStore } from '../round-store';
import { syllablesOf } from './clap-plan';

export type ClapState = {
  hits: number;
  /** The drum's hop trigger: one more per beat, never lowered. */
  drumHops: number;
  locked: boolean;
  showSyllables: boolean;
  cheer: boolean;
};

export const MAX_BEATS = 8;
/** How long after the beat that lands on the count the round judges itself. */
export const AUTO_JUDGE_MS = 1500;

/** The drum round: beats, undo, the automatic judgement and the help scripts. */
export class ClapRound extends RoundStore<ClapState> implements HelpTarget {
  readonly hand = new GuideHandController();
  /** The drum's centre in view coordinates, or null while it is not laid out; set by the view. */
  drumCenter: () => DesignPoint | null = () => null;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly host: RoundHost) {
    super({ hits: 0, drumHops: 0, locked: false, showSyllables: false, cheer: false });
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  get wordId(): string {
    return String(this.host.plan.data.word);
  }

  /** The syllable count: the right number of beats. */
  get k(): number {
    return Number(this.host.plan.data.syllables);
  }

  get syllables(): string[] {
    return syllablesOf(this.host.ctx.library.item(this.wordId)) ?? [];
  }

  private cancelTimer(): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
  }

  /** One beat of the drum; the demonstration's beats (`child` false) log nothing and arm nothing. */
  hit({ child = true }: { child?: boolean } = {}): void {
    if (this.state.locked || this.state.hits >= MAX_BEATS) return;
    const hits = this.state.hits + 1;
    this.set({ hits, drumHops: this.state.drumHops + 1 });
    this.host.sfx('drum');
    this.cancelTimer();
    if (!child) return;
    this.host.action('drum', { hits });
    if (hits === this.k) {
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        if (this.alive && !this.state.locked && this.state.hits === this.k) void this.done({ auto: true });
      }, AUTO_JUDGE_MS);
    }
  }

  /** Takes one beat back: no sound, no action, no hop; a pending judgement then finds the count changed. */
  undo(): void {
    if (this.state.locked || this.state.hits === 0) return;
    this.set({ hits: this.state.hits - 1 });
  }

  /** Judges the round (the done button, or the automatic judgement). */
  async done({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    if (this.state.locked) return;
    this.cancelTimer();
    const hits = this.state.hits;
    this.set({ locked: true });
    this.host.action('done', auto ? { hits, auto: true } : { hits });
    await this.host.result({ hits }, hits === this.k);
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    this.set({ cheer: true });
    this.host.sfx('chime');
    await pause(this.host.reducedMotion ? 400 : 1200);
  }

  async visualHint(): Promise<void> {
    this.set({ showSyllables: true });
    this.host.sfx('chime');
    await pause(800);
  }

  async workedExample(): Promise<void> {
    this.cancelTimer();
    this.set({ showSyllables: true, hits: 0 });
    for (const s of this.syllables) {
      await this.host.sayGreek(Utter.plain(s));
      if (!this.alive) return;
      await pause(250);
      if (!this.alive) return;
    }
    this.set({ locked: false });
  }

  reset(): void {
    if (!this.alive) return;
    this.cancelTimer();
    this.set({ hits: 0, locked: false });
    this.hand.hide();
  }

  async demonstrate(): Promise<void> {
    this.reset();
    const prompts = this.host.ctx.prompts;
    await this.host.say((lang) => prompts.clapDemo(lang));
    if (!this.alive) return;
    const centre = this.drumCenter();
    for (const s of this.syllables) {
      if (centre) await this.hand.moveTo(centre, { fast: true });
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
      this.hit({ child: false });
      await this.host.sayGreek(Utter.plain(s));
      if (!this.alive) return;
    }
    this.hand.hide();
    await pause(400);
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
