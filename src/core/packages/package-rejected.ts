/** A content package refused by the checks; `reason` is the Greek sentence shown to the teacher. */
export class PackageRejected extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(`Πακέτο απορρίφθηκε: ${reason}`);
    this.name = 'PackageRejected';
    this.reason = reason;
  }

  override toString(): string {
    return this.message;
  }
}
