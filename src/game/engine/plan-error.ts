import { TeacherFacingError } from '../../core/teacher-facing-error';

const HEAD = 'Ο γύρος δεν ετοιμάστηκε';

/**
 * A round that cannot be planned, built or spoken, usually because the content lacks an item,
 * a letter or a phrase the round needs. The host ends the activity cleanly on it.
 */
export class PlanError extends TeacherFacingError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PlanError';
  }

  /**
   * Any failure as a `PlanError`. The reason's message follows when it is Greek (content errors
   * are); a programming fault's English message stays in `cause` only, away from the teacher.
   */
  static from(error: unknown): PlanError {
    if (error instanceof PlanError) return error;
    const reason = error instanceof Error ? error.message : '';
    const greek = /[\u0370-\u03ff\u1f00-\u1fff]/u.test(reason);
    return new PlanError(greek ? `${HEAD}: ${reason}` : HEAD, { cause: error });
  }
}

/** Runs `step` and turns any failure into a `PlanError`. */
export function asPlanStep<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw PlanError.from(error);
  }
}

/** Awaits `step` and turns any failure into a `PlanError`. */
export async function asPlanStepAsync<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw PlanError.from(error);
  }
}
