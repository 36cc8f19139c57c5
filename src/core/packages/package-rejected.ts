import { TeacherFacingError } from '../teacher-facing-error';

/** A content package refused by the checks; `reason` is the Greek sentence shown to the teacher. */
export class PackageRejected extends TeacherFacingError {
  readonly reason: string;

  constructor(reason: string) {
    super(`Πακέτο απορρίφθηκε: ${reason}`);
    this.name = 'PackageRejected';
    this.reason = reason;
  }
}

/** How many characters of a package's own text a reason quotes. */
export const QUOTED_CHARS = 80;

/** Text the package supplied, cut to a readable length ("…" marks the cut) for a reason. */
export function quoted(text: string): string {
  if (text.length <= QUOTED_CHARS) return text;
  let cut = text.slice(0, QUOTED_CHARS);
  // Never leave half of a character outside the basic plane.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut + '…';
}
