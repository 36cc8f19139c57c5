import type { OtpPurpose } from '../../core/auth/otp';
import { failureText } from './busy-runner';
import type { OtpDialogHooks, OtpDialogResult } from './otp-dialog';

/** What the lock screen's two flows need; the view builds it from the service container. */
export interface LockScreenDeps {
  askPin(purpose: OtpPurpose, title: string, hooks: OtpDialogHooks): Promise<OtpDialogResult | undefined>;
  sessions: {
    openClassroom(durationMs: number): void;
    closeClassroom(): void;
    openAdmin(): void;
    closeAdmin(): void;
  };
  recordAudit(action: string, details: Record<string, number | string>): Promise<void>;
  /** The class settings at this moment. */
  settings(): { classroomMinutes: number; pinScreen: boolean };
  setSecure(on: boolean): void;
  startLockTask(): Promise<boolean>;
  stopLockTask(): Promise<boolean>;
  /** Pushes the classroom's first page and waits until it is popped. */
  openClassroomHome(): Promise<unknown>;
  /** Pushes the teacher console and waits until it is popped. */
  openTeacherHome(): Promise<unknown>;
  /** Shows a failure to the teacher. */
  showFailure(text: string): void;
}

/**
 * The lock screen's doors. Whatever fails inside a flow, its `finally` closes the mode's session,
 * stops pinning and leaves secure mode, so the tablet is never left half open.
 */
export class LockScreenController {
  private running = false;
  private mounted = true;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly deps: LockScreenDeps) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Changes after every flow, so the page rebuilds (a changed content error shows). */
  getSnapshot = (): number => this.version;

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  classroom = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    const d = this.deps;
    let pinning = false;
    try {
      const result = await d.askPin('classroom', 'Έναρξη τάξης', {
        // Full screen needs a fresh user gesture: ask for it inside the last key press, before
        // the PIN check and the writes that follow, and undo it when the PIN did not open.
        onLastKey: () => {
          if (d.settings().pinScreen) {
            pinning = true;
            void d.startLockTask();
          }
        },
        onRefused: () => {
          if (pinning) {
            pinning = false;
            void d.stopLockTask();
          }
        },
      });
      if (result !== 'ok' || !this.mounted) {
        if (pinning) void d.stopLockTask();
        return;
      }
      try {
        const { classroomMinutes, pinScreen } = d.settings();
        d.sessions.openClassroom(classroomMinutes * 60_000);
        await d.recordAudit('classroom_opened', { count: classroomMinutes });
        d.setSecure(false);
        if (pinScreen && !pinning) {
          pinning = true;
          void d.startLockTask();
        }
        if (this.mounted) await d.openClassroomHome();
      } catch (e) {
        if (this.mounted) d.showFailure('Αποτυχία: ' + failureText(e));
      } finally {
        d.sessions.closeClassroom();
        void d.stopLockTask();
        d.setSecure(false);
      }
    } finally {
      this.running = false;
      this.rebuild();
    }
  };

  admin = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    const d = this.deps;
    try {
      const result = await d.askPin('admin', 'Διαχείριση εκπαιδευτικού', {});
      if (result !== 'ok' || !this.mounted) {
        d.setSecure(false);
        return;
      }
      try {
        d.sessions.openAdmin();
        await d.openTeacherHome();
      } catch (e) {
        if (this.mounted) d.showFailure('Αποτυχία: ' + failureText(e));
      } finally {
        d.sessions.closeAdmin();
        d.setSecure(false);
      }
    } finally {
      this.running = false;
      this.rebuild();
    }
  };

  private rebuild(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
