import { GuideHandController } from '../../kit/guide-hand-controller';
import type { DesignPoint } from '../../kit/round-layout';
import { pause } from '../../kit/pause';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { Utter } from '../../engine/utter';
import { RoundStore } from '../round-store';

export type BlendSnapshot = {
  readonly consonant: string | null;
  readonly vowel: string | null;
  /** The consonant whose wagon wears the gold border; never cleared within the round. */
  readonly hinted: string | null;
  readonly locked: boolean;
  readonly leaving: boolean;
};

/** A wagon of the top rows: "c" + letter for a consonant, "v" + letter for a vowel. */
export type WagonKey = `c${string}` | `v${string}`;

/**
 * One round of the blend mechanic: a consonant wagon and then a vowel wagon are loaded onto the
 * train; the vowel locks the round, the syllable is spoken and judged.
 */
export class BlendRound extends RoundStore<BlendSnapshot> implements HelpTarget {
  readonly hand = new GuideHandController();
  locate: (wagon: WagonKey) => DesignPoint | null = () => null;

  constructor(readonly host: RoundHost) {
    super({ consonant: null, vowel: null, hinted: null, locked: false, leaving: false });
  }

  get target(): string {
    return this.host.plan.data['target'] as string;
  }

  get cons(): string[] {
    return this.host.plan.data['cons'] as string[];
  }

  get vows(): string[] {
    return this.host.plan.data['vows'] as string[];
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  /** Vowel wagons wait until a consonant is in the train. */
  get vowelsOpen(): boolean {
    const s = this.state;
    return !s.locked && s.vowel === null && s.consonant !== null;
  }

  private sayLetter(letter: string): Promise<void> {
    return this.host.sayGreek(this.host.ctx.prompts.letterName(letter));
  }

  async pickConsonant(letter: string, { child = true }: { child?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.locked || s.consonant !== null) return;
    this.set({ consonant: letter });
    this.host.sfx('pop');
    if (child) this.host.action('wagon', { letter });
    // The view stays open: the child may pick the vowel while the name is spoken.
    await this.sayLetter(letter);
  }

  async pickVowel(letter: string, { child = true }: { child?: boolean } = {}): Promise<void> {
    if (!this.vowelsOpen) return;
    const consonant = this.state.consonant!;
    this.set({ vowel: letter, locked: true });
    this.host.sfx('pop');
    if (child) this.host.action('wagon', { letter });
    await this.sayLetter(letter);
    if (!this.alive) return;
    await pause(250);
    if (!this.alive) return;
    const made = consonant + letter;
    await this.host.sayGreek(Utter.plain(made));
    if (!this.alive || !child) return;
    await this.host.result({ made }, made === this.target);
  }

  /** Tapping the consonant in the train takes it out again, until the vowel is loaded. */
  unpick(): void {
    if (this.state.locked) return;
    this.set({ consonant: null });
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    this.host.sfx('train');
    this.set({ leaving: true });
    await pause(this.host.reducedMotion ? 500 : 1600);
  }

  async visualHint(): Promise<void> {
    this.set({ hinted: this.target[0] });
    this.host.sfx('chime');
    await pause(800);
  }

  async workedExample(): Promise<void> {
    this.reset();
    const c = this.target[0];
    const at = this.locate(`c${c}`);
    if (at) {
      await this.hand.moveTo(at);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    await this.pickConsonant(c, { child: false });
    if (!this.alive) return;
    this.hand.hide();
  }

  async demonstrate(): Promise<void> {
    this.reset();
    await this.workedExample();
    if (!this.alive) return;
    const v = this.target.slice(1);
    const at = this.locate(`v${v}`);
    if (at) {
      await this.hand.moveTo(at);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    await this.pickVowel(v, { child: false });
    if (!this.alive) return;
    this.hand.hide();
    await pause(500);
  }

  reset(): void {
    if (!this.alive) return;
    this.set({ consonant: null, vowel: null, locked: false, leaving: false });
    this.hand.hide();
  }
}
