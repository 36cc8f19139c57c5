import { isTeacherFacing } from '../../core/teacher-facing-error';
import { debugLog, errorText } from '../../core/debug-log';

export const GENERIC_FAILURE = 'Κάτι πήγε στραβά. Δοκιμάστε ξανά.';

/** The Greek text to show for a failure: the teacher's own message, else the generic sentence. */
export function failureText(error: unknown, generic = GENERIC_FAILURE): string {
  if (isTeacherFacing(error)) return error.message;
  debugLog('error: ' + errorText(error));
  return generic;
}

/**
 * Runs one action at a time for a screen: while one runs, every other request is dropped (not
 * queued), so a double tap or a double Enter never sends twice. `report` gets the busy flag and
 * the error text; it is not called once `alive` answers false.
 */
export class BusyRunner {
  private running = false;

  constructor(
    private readonly report: (busy: boolean, error: string | null) => void,
    private readonly alive: () => boolean = () => true,
    /** The text shown for a failure. */
    private readonly describe: (error: unknown) => string = failureText,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Answers false when the action was dropped because another one runs. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.report(true, null);
    let error: string | null = null;
    try {
      await action();
    } catch (e) {
      error = this.describe(e);
    } finally {
      this.running = false;
    }
    if (this.alive()) this.report(false, error);
    return true;
  }
}
