/** A content package refused by the checks; `reason` is the Greek sentence shown to the teacher. */
import { TeacherFacingError } from '../teacher-facing-error';
export class PackageRejected extends TeacherFacingError {
  readonly reason: string;

  constructor(reason: string) {
    super(`Πακέτο απορρίφθηκε: ${reason}`);
    this.name = 'PackageRejected';
    this.reason = reason;
  }
}
