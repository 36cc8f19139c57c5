import { TeacherFacingError } from '../teacher-facing-error';

/**
 * A manifest that cannot be read, or a value of the wrong JSON type in it: not a refusal with a
 * reason, but the teacher still reads its text.
 */
export class ManifestFormatError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestFormatError';
  }
}
