import { debugLog, errorText } from '../../../core/debug-log';
import type { MetaStore } from '../../engine/activity-context';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { GuideHandController } from '../../kit/guide-hand-controller';
import type { DesignPoint } from '../../kit/round-layout';
import { pause } from '../../kit/pause';
import { RoundStore } from '../round-store';
import { VillageState } from './village-state';

export type VillageRoundState = {
  village: VillageState | null;
  selectedItem: string | null;
  /** Grows with every change of the village, so the view redraws. */
  version: number;
};

/** A save follows this long after the last of a burst of changes. */
export const SAVE_DELAY_MS = 600;

/** The village round: loading, the palette's selection, delayed saves and "Έτοιμο". */
export class VillageRound extends RoundStore<VillageRoundState> implements HelpTarget {
  readonly hand = new GuideHandController();
  /** The view's size, set at every layout; null before the first. */
  size: { w: number; h: number } | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private finished = false;
  private dirty = false;
  /** The stored village could not be read: it is shown empty and never written over. */
  private unreadable = false;
  private readonly store: MetaStore;

  constructor(readonly host: RoundHost) {
    super({ village: null, selectedItem: null, version: 0 });
    this.store = host.ctx.services.events;
  }

  private get profileId(): string {
    return this.host.ctx.profile.id;
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let village: VillageState;
    try {
      village = await VillageState.load(this.store, this.profileId);
    } catch (err) {
      // An unreadable meta document shows an empty village; nothing is saved over it.
      debugLog('[act] village unreadable, shown empty and never saved: ' + errorText(err));
      village = new VillageState();
      this.unreadable = true;
    }
    if (!this.alive) return;
    this.set({ village });
    this.host.attach(this);
  }

  /** What the palette offers, afresh. */
  get available(): Map<string, number> {
    return this.state.village?.available ?? new Map();
  }

  /** A palette tile: selects its item, or clears the selection when it is the selected one. */
  select(item: string): void {
    this.set({ selectedItem: this.state.selectedItem === item ? null : item });
  }

  /** The scene placed or moved a piece. */
  changed(): void {
    this.host.sfx('pop');
    this.dirty = true;
    this.cancelSave();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, SAVE_DELAY_MS);
    const sel = this.state.selectedItem;
    this.set({ selectedItem: sel !== null && !this.available.has(sel) ? null : sel, version: this.state.version + 1 });
  }

  forward(name: string, data: Record<string, unknown>): void {
    this.host.action(name, { ...data, free_play: true });
  }

  private cancelSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  /**
   * Stores the village, except in the teacher's preview. A failed write is tried once more; if
   * that fails too the change stays dirty, so the next change, hiding the page or leaving the
   * view saves it again.
   */
  private async save(): Promise<void> {
    const village = this.state.village;
    if (!village || this.host.review || this.unreadable) return;
    this.dirty = false;
    for (let tries = 0; tries < 2; tries++) {
      try {
        await village.save(this.store, this.profileId);
        return;
      } catch (err) {
        debugLog('[act] village save failed: ' + errorText(err));
      }
    }
    this.dirty = true;
  }

  /** The page is being hidden or left: a pending change is stored now. */
  flush(): void {
    if (this.saveTimer === null && !this.dirty) return;
    this.cancelSave();
    void this.save();
  }

  /** "Έτοιμο": saves at once, then reports the round; a second tap is ignored. */
  async done(): Promise<void> {
    if (this.finished || !this.state.village) return;
    this.finished = true;
    this.cancelSave();
    await this.save();
    await this.host.result({ free_play: true, pieces: this.state.village.pieces.length }, true);
  }

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    await pause(300);
  }

  async visualHint(): Promise<void> {
    const first = this.available.keys().next();
    if (!first.done) this.set({ selectedItem: first.value });
  }

  workedExample(): Promise<void> {
    return this.demonstrate();
  }

  reset(): void {}

  async demonstrate(): Promise<void> {
    const size = this.size;
    if (!size) return;
    const steps: DesignPoint[] = [
      { x: 0.3 * size.w, y: size.h - 70 },
      { x: 0.5 * size.w, y: 0.55 * size.h },
    ];
    for (const p of steps) {
      await this.hand.moveTo(p);
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    this.hand.hide();
  }

  override dispose(): void {
    // After "Έτοιμο" the view still takes touches until the page closes: a change made then is
    // saved here too.
    const pending = this.saveTimer !== null || this.dirty;
    this.cancelSave();
    if (this.state.village && (!this.finished || pending)) void this.save();
    super.dispose();
  }
}
