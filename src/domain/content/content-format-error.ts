import { TeacherFacingError } from '../../core/teacher-facing-error';

/** A content file whose JSON or form is wrong; the message names the file or the field. */
export class ContentFormatError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFormatError';
  }
}
