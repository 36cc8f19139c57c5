import { TeacherFacingError } from '../teacher-facing-error';

/** Another session, page or tab holds the file open for writing. */
export class FileInUseError extends TeacherFacingError {
  constructor(options?: ErrorOptions) {
    super('Το αρχείο χρησιμοποιείται ήδη από άλλη λήψη ή καρτέλα· δοκιμάστε ξανά σε λίγο.', options);
    this.name = 'FileInUseError';
  }
}
