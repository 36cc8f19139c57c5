import type { Clock } from '../time';
/** Milliseconds an administration session lasts in all. */
export const ADMIN_TOTAL_MS = 2700 * 1000;
/** Milliseconds an administration session survives without a touch. */
export const ADMIN_IDLE_MS = 600 * 1000;


/**
 * The classroom session (open until a deadline) and the teacher's administration session.
 * Opening and closing notify listeners; a session that runs out only reads as closed when next
 * asked, and a lapsed administration session is cleared then, silently.
 */
export class SessionManager {
  classroomUntil: Date | null = null;
  adminOpenedAt: Date | null = null;
  adminTouchedAt: Date | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: Clock = () => new Date()) {}

  /** Adds a change listener; answers the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  openClassroom(durationMs: number): void {
    this.classroomUntil = new Date(this.now().getTime() + durationMs);
    this.notify();
  }

  closeClassroom(): void {
    this.classroomUntil = null;
    this.notify();
  }

  /** Open strictly before the deadline; a passed deadline is kept, not cleared. */
  get classroomOpen(): boolean {
    return this.classroomUntil !== null && this.now().getTime() < this.classroomUntil.getTime();
  }

  /** Milliseconds left while open, else 0. */
  get classroomRemaining(): number {
    if (this.classroomUntil === null) return 0;
    const left = this.classroomUntil.getTime() - this.now().getTime();
    return left > 0 ? left : 0;
  }

  /** `viaRecovery` says whether the PIN dialog ended through its reset path; it changes nothing. */
  openAdmin(_viaRecovery = false): void {
    const t = this.now();
    this.adminOpenedAt = t;
    this.adminTouchedAt = t;
    this.notify();
  }

  closeAdmin(): void {
    this.adminOpenedAt = null;
    this.adminTouchedAt = null;
    this.notify();
  }

  /** Both limits are inclusive. A lapsed session is cleared here, without notifying. */
  get adminOpen(): boolean {
    if (this.adminOpenedAt === null || this.adminTouchedAt === null) return false;
    const t = this.now().getTime();
    if (t - this.adminOpenedAt.getTime() <= ADMIN_TOTAL_MS && t - this.adminTouchedAt.getTime() <= ADMIN_IDLE_MS) {
      return true;
    }
    this.adminOpenedAt = null;
    this.adminTouchedAt = null;
    return false;
  }

  /** Records teacher activity in an open session; never reopens a lapsed one. */
  touchAdmin(): void {
    if (this.adminOpen) this.adminTouchedAt = this.now();
  }
}
