/*
 * Loads the learner's village, adds the new reward to it if it is not there yet, and closes the
 * page by button or timer. Speech and the timer start without waiting for the village, so a failed
 * load leaves `village` null but the goodbye still ends. Both ways out go through `close`, while
 * `dispose` covers a page that has gone by other means.
 */
import { debugLog, errorText } from '../../../core/debug-log';
import type { MetaStore } from '../../../game/engine/activity-context';
import { newPieceId, nowMicros, VillagePiece } from '../../../game/mechanics/village/village-piece';
import { VillageState } from '../../../game/mechanics/village/village-state';
import { ScreenStore } from '../screen-store';

export const SESSION_END_MS = 14_000;

export interface SessionEndServices {
  events: MetaStore;
  narrator: { speak(text: string, language: string): Promise<unknown>; stop(): Promise<void>; playMusic(name: string | null): Promise<void> };
  phraseEl(id: string): string;
  random?: () => number;
}

export interface SessionEndState {
  village: VillageState | null;
}

/** The goodbye: the learner's village with the new reward placed, then back to the badges. */
export class SessionEndController extends ScreenStore<SessionEndState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /**
   * Separate from `disposed`: this one makes closing happen once, the other keeps a page that has
   * already gone from being closed again.
   */
  private closed = false;

  constructor(
    private readonly services: SessionEndServices,
    private readonly profileId: string,
    readonly reward: string | null,
    private readonly closePage: () => void,
  ) {
    super({ village: null });
  }

  start(): void {
    void this.loadVillage().catch((e: unknown) => debugLog('village not loaded: ' + errorText(e)));
    void this.services.narrator.speak(this.services.phraseEl('ui.session_end'), 'el');
    this.timer = setTimeout(() => this.close(), SESSION_END_MS);
  }

  private async loadVillage(): Promise<void> {
    const village = await VillageState.load(this.services.events, this.profileId);
    // A page that went away during the load places and saves nothing.
    if (this.disposed) return;
    const r = this.reward;
    // Placed when the village has at least one to offer and no piece of that item stands yet, so
    // showing the same reward again adds no second piece. An item missing from `available` counts
    // as 0.
    if (r !== null && (village.available.get(r) ?? 0) >= 1 && !village.pieces.some((p) => p.item === r)) {
      const random = this.services.random ?? Math.random;
      const id = newPieceId(nowMicros(), village.pieces.map((p) => p.id));
      // With a random value from 0 up to 1, x falls in 0.25–0.75 and y in 0.55–0.85, away from the
      // edges.
      village.pieces.push(new VillagePiece(id, r, 0.25 + 0.5 * random(), 0.55 + 0.3 * random()));
      // Not awaited: the screen goes on whatever the save does, and a failure is only logged.
      village.save(this.services.events, this.profileId).catch((e: unknown) => debugLog('village not saved: ' + errorText(e)));
    }
    // Comes after the push, because changing the village in place notifies nobody; this call does.
    this.set({ village });
  }

  /** The "Γεια!" button and the 14-second timer; closes once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.services.narrator.stop();
    void this.services.narrator.playMusic(null);
    if (!this.disposed) this.closePage();
  }

  /**
   * Leaves `closed` alone: a later `close` still silences the narrator but no longer calls
   * `closePage`.
   */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
