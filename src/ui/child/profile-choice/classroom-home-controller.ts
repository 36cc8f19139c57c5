import type { Profile } from '../../../domain/learners/profile';
import { ScreenStore } from '../screen-store';

export const WATCHDOG_MS = 20_000;
export const HOLD_MS = 3_000;

export interface ClassroomHomeServices {
  profiles: { all(): Promise<Profile[]> };
  sessions: { readonly classroomOpen: boolean; closeClassroom(): void };
  narrator: { speak(text: string, language: string): Promise<unknown>; sfx(name: string): Promise<void> };
  /** The Greek caption of a phrase. */
  phraseEl(id: string): string;
}

export interface ClassroomHomePages {
  /** Plays one child's turn; completes when the child session and its end screen have closed. */
  childTurn(profile: Profile): Promise<void>;
  /** Closes the topmost page above (or else) this screen; false when this screen is gone. */
  closeTopmost(): boolean;
  /** Closes this screen (back to the lock screen). */
  closeSelf(): void;
}

export interface ClassroomHomeState {
  profiles: Profile[];
  holding: boolean;
}

/** The open classroom: who plays, a watchdog on the classroom session, and the held lock. */
export class ClassroomHomeController extends ScreenStore<ClassroomHomeState> {
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private opening = false;

  constructor(
    private readonly services: ClassroomHomeServices,
    private readonly pages: ClassroomHomePages,
  ) {
    super({ profiles: [], holding: false });
  }

  start(): void {
    void this.load();
    this.watchdog = setInterval(() => this.tick(), WATCHDOG_MS);
  }

  async load(): Promise<void> {
    const profiles = await this.services.profiles.all();
    if (this.disposed) return;
    this.set({ profiles });
    void this.services.narrator.speak(this.services.phraseEl('ui.who_plays'), 'el');
  }

  /**
   * Once the classroom has closed, each tick closes the topmost page, whatever that page's own
   * rule for the back gesture, until this screen itself has gone.
   */
  private tick(): void {
    if (this.services.sessions.classroomOpen) return;
    if (!this.pages.closeTopmost()) this.dispose();
  }

  /** A tap on a badge. A second tap while a turn is opening does nothing. */
  async open(profile: Profile): Promise<void> {
    if (this.opening || this.disposed) return;
    if (!this.services.sessions.classroomOpen) {
      this.pages.closeSelf();
      return;
    }
    this.opening = true;
    try {
      void this.services.narrator.sfx('pop');
      await this.pages.childTurn(profile);
    } finally {
      this.opening = false;
    }
    if (this.disposed) return;
    if (this.services.sessions.classroomOpen) await this.load();
    else this.pages.closeSelf();
  }

  holdStart(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.set({ holding: true });
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this.disposed) return;
      this.services.sessions.closeClassroom();
      this.pages.closeSelf();
    }, HOLD_MS);
  }

  holdEnd(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (!this.disposed) this.set({ holding: false });
  }

  dispose(): void {
    this.disposed = true;
    if (this.watchdog !== null) clearInterval(this.watchdog);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.watchdog = null;
    this.holdTimer = null;
  }
}
