import type { NavStack } from '../../common/nav-stack';

/** What the console needs of the administration session. */
export interface AdminSession {
  readonly adminOpen: boolean;
  touchAdmin(): void;
  closeAdmin(): void;
}

export interface WatchdogTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: WatchdogTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export const WATCHDOG_MS = 15_000;
export const EXPIRED_MESSAGE = 'Η συνεδρία διαχείρισης έληξε.';

export interface TeacherHomeState {
  readonly selected: number;
}

/**
 * The console shell: keeps secure mode on while shown, checks the session every 15 seconds and
 * leaves once, whoever asks first (the lock button, the watchdog, a section switch).
 */
export class TeacherHomeController {
  private state: TeacherHomeState = { selected: 0 };
  private readonly listeners = new Set<() => void>();
  private watchdog: unknown = null;
  private leaving = false;
  private mounted = false;

  constructor(
    private readonly sessions: AdminSession,
    private readonly setSecure: (on: boolean) => void,
    private readonly nav: NavStack,
    /** The stack entry of the console's own page. */
    private readonly entryId: number,
    private readonly timers: WatchdogTimers = browserTimers,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): TeacherHomeState => this.state;

  get isLeaving(): boolean {
    return this.leaving;
  }

  start(): void {
    this.mounted = true;
    this.setSecure(true);
    if (this.watchdog === null) this.watchdog = this.timers.setInterval(() => this.check(), WATCHDOG_MS);
  }

  check = (): void => {
    if (this.mounted && !this.leaving && !this.sessions.adminOpen) this.leave(true);
  };

  /** A pointer-down on the console's own page: renews only the idle limit, never reopens. */
  touch = (): void => {
    this.sessions.touchAdmin();
  };

  go = (index: number): void => {
    if (this.sessions.adminOpen) {
      this.sessions.touchAdmin();
      this.set({ selected: index });
    } else {
      this.leave(true);
    }
  };

  leave = (expired = false): void => {
    if (this.leaving) return;
    this.leaving = true;
    this.sessions.closeAdmin();
    if (expired && this.mounted) this.nav.toast(EXPIRED_MESSAGE, 4000);
    if (this.mounted && this.nav.contains(this.entryId)) {
      // Every page and dialog above the console goes first, then the console itself.
      this.nav.popUntil((e) => e.id === this.entryId);
      this.nav.pop();
    }
  };

  /**
   * The view went away. The session closes only when the console's page has left the stack: a
   * remount of the same page (React's development double mount) keeps it.
   */
  dispose(): void {
    this.mounted = false;
    if (this.watchdog !== null) this.timers.clearInterval(this.watchdog);
    this.watchdog = null;
    if (!this.nav.contains(this.entryId)) this.sessions.closeAdmin();
    this.setSecure(false);
  }

  private set(patch: Partial<TeacherHomeState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
