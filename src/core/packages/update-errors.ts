import { TeacherFacingError } from '../teacher-facing-error';

/** The operation may not run now or there (an address off the content server, a second download). */
export class UpdateStateError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateStateError';
  }
}

/** The content server answered with a status the operation cannot use. */
export class UpdateHttpError extends TeacherFacingError {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'UpdateHttpError';
  }
}

/** The catalogue or a downloaded file is not what it must be. */
export class UpdateFormatError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateFormatError';
  }
}
