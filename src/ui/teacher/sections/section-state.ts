import { debugLog, errorText } from '../../../core/debug-log';
import { isTeacherFacing } from '../../../core/teacher-facing-error';

/**
 * State of one console section held outside React: views read it with `useSyncExternalStore`
 * (subscribe, snapshot) and Node tests drive it directly. After `dispose` (the page is gone) no
 * change is published until `open` (React's development mode unmounts a page once and mounts it
 * again with the same state).
 */
export class SectionState<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private gone = false;

  constructor(initial: S) {
    this.current = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;

  get state(): S {
    return this.current;
  }

  /** Whether the page is still shown. */
  get alive(): boolean {
    return !this.gone;
  }

  /** The page is shown: call it where the view starts its work, before `dispose` undoes it. */
  open(): void {
    this.gone = false;
  }

  dispose(): void {
    this.gone = true;
  }

  protected set(change: Partial<S>): void {
    if (this.gone) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** Shown when a failure carries no sentence meant for the teacher. */
export const UNEXPECTED_FAILURE = 'απρόσμενο σφάλμα';

/** "Αποτυχία: " and the failure's Greek sentence; never an engine's or a programmer's text. */
export function failureLine(error: unknown): string {
  if (isTeacherFacing(error)) return 'Αποτυχία: ' + error.message;
  debugLog('error: ' + errorText(error));
  return 'Αποτυχία: ' + UNEXPECTED_FAILURE;
}
