import { GuideHandController } from '../../kit/guide-hand-controller';
import type { DesignPoint } from '../../kit/round-layout';
import { pause } from '../../kit/pause';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { Utter } from '../../engine/utter';
import { RoundStore } from '../round-store';
import type { ChoiceMode } from './choice-plan';

export type ChoiceSnapshot = {
  readonly chosen: string | null;
  readonly dimmed: string | null;
  readonly locked: boolean;
  readonly celebrating: boolean;
};

/** How each answer card looks. */
export type ChoiceCardLook = 'idle' | 'correct' | 'gentle' | 'dimmed';

/**
 * One round of the choice mechanic: the chosen and the dimmed card, the input lock and the help
 * scripts. The view supplies the card centres (in design units) through `locate`.
 */
export class ChoiceRound extends RoundStore<ChoiceSnapshot> implements HelpTarget {
  readonly hand = new GuideHandController();
  /** The centre of an option's card, or null while it is not laid out. */
  locate: (option: string) => DesignPoint | null = () => null;

  constructor(readonly host: RoundHost) {
    super({ chosen: null, dimmed: null, locked: false, celebrating: false });
  }

  get mode(): ChoiceMode {
    return this.host.plan.data['mode'] as ChoiceMode;
  }

  get answer(): string {
    return this.host.plan.data['answer'] as string;
  }

  get options(): string[] {
    return this.host.plan.data['options'] as string[];
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  look(option: string): ChoiceCardLook {
    const s = this.state;
    if (s.chosen === option) return option === this.answer ? 'correct' : 'gentle';
    if (s.dimmed === option) return 'dimmed';
    return 'idle';
  }

  /** A card takes taps only while unlocked and not dimmed. */
  tappable(option: string): boolean {
    return !this.state.locked && this.state.dimmed !== option;
  }

  /** A child's tap on a card. */
  async choose(option: string): Promise<void> {
    if (!this.tappable(option)) return;
    // The lock is set together with the choice, before anything is awaited.
    this.set({ chosen: option, locked: true });
    this.host.sfx('tap');
    this.host.action('choose', { value: option });
    const correct = option === this.answer;
    if (this.mode === 'letter_post' && correct) this.host.sfx('whoosh');
    await this.host.result({ answer: option }, correct);
  }

  /** The listen button: works also while locked. */
  async listen(): Promise<void> {
    const target = this.host.plan.data['target'];
    if (typeof target !== 'string') return;
    if (this.mode === 'initial_sound') await this.host.sayGreek(this.host.ctx.prompts.letterName(target));
    else await this.host.sayGreek(Utter.plain(target));
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    this.set({ celebrating: true });
    await pause(this.host.reducedMotion ? 500 : 1400);
  }

  /** The Greek singular of the word to find, for the heard hint of the word modes. */
  private targetWord(): string {
    const lib = this.host.ctx.library;
    const id = this.mode === 'missing_letter' ? (this.host.plan.data['word'] as string) : this.answer;
    return lib.item(id).sgEl;
  }

  async visualHint(): Promise<void> {
    if (this.mode === 'word_picture' || this.mode === 'missing_letter') {
      await this.host.sayGreek(Utter.plain(this.targetWord()));
      return;
    }
    const dimmed = this.state.dimmed;
    const next = this.options.find((o) => o !== this.answer && o !== dimmed);
    if (next !== undefined) this.set({ dimmed: next });
    this.host.sfx('chime');
    await pause(700);
  }

  /** How an option is named in Greek by the worked example. */
  private nameOf(option: string): Utter {
    const lib = this.host.ctx.library;
    switch (this.mode) {
      case 'initial_sound':
      case 'word_picture':
        return Utter.plain(lib.item(option).sgEl);
      case 'letter_post':
      case 'missing_letter':
        return Utter.plain(lib.letter(option).name);
      default:
        return Utter.plain(option);
    }
  }

  async workedExample(): Promise<void> {
    for (const option of this.options) {
      const at = this.locate(option);
      if (at) {
        await this.hand.moveTo(at, { fast: true });
        if (!this.alive) return;
      }
      await this.host.sayGreek(this.nameOf(option));
      if (!this.alive) return;
    }
    this.hand.hide();
    this.set({ locked: false });
  }

  async demonstrate(): Promise<void> {
    const at = this.locate(this.answer);
    if (at) {
      await this.hand.moveTo(at);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    this.set({ chosen: this.answer });
    this.host.sfx('tap');
    await pause(700);
    if (!this.alive) return;
    this.hand.hide();
  }

  reset(): void {
    if (!this.alive) return;
    this.set({ chosen: null, locked: false });
    this.hand.hide();
  }
}
