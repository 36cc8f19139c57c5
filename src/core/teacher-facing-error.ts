/**
 * A failure whose Greek message is meant for the teacher: a screen shows `message` as it stands.
 * Any other error is a programming fault, logged and shown as a generic failure. Subclasses set
 * their own `name` explicitly (minified builds rename classes, and the audit log stores names).
 */
export class TeacherFacingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'TeacherFacingError';
  }

  /** The Greek message alone, so that string interpolation never prefixes the class name. */
  override toString(): string {
    return this.message;
  }
}

export function isTeacherFacing(error: unknown): error is TeacherFacingError {
  return error instanceof TeacherFacingError;
}
