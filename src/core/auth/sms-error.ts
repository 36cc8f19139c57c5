import { TeacherFacingError } from '../teacher-facing-error';

/** A failure of the pairing road that the teacher can act on; the message is shown as it stands. */
export class SmsError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'SmsError';
  }
}

export const SMS_MESSAGES = {
  badPhone: 'Γράψτε ελληνικό κινητό (10 ψηφία, ξεκινά από 69).',
  otherPhone: 'Ο αριθμός δεν είναι αυτός που καταχωρίστηκε σε αυτό το tablet.',
  noRegisteredPhone: 'Δεν έχει καταχωριστεί κινητό σε αυτό το tablet. Γράψτε εδώ τον κωδικό υποστήριξης.',
  insecure: 'Μη ασφαλής σύνδεση',
  offline: 'Δεν υπάρχει σύνδεση στο Internet. Η αποστολή SMS χρειάζεται Internet μόνο αυτή τη φορά.',
  unexpected: 'Μη αναμενόμενη απάντηση διακομιστή.',
  wrongCode: 'Λάθος κωδικός.',
  unknownKey: 'Άγνωστο κλειδί υπογραφής διακομιστή.',
  badSignature: 'Η βεβαίωση του διακομιστή δεν επαληθεύτηκε.',
  mismatch: 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.',
} as const;

/**
 * A request that failed while the tablet is online, naming the content server's host. A browser
 * cannot tell a failed TLS handshake (often a wrong clock) from a server it cannot reach, so the
 * sentence names both.
 */
export const unreachableMessage = (host: string) =>
  `Δεν ήταν δυνατή η σύνδεση με το ${host}. Ελέγξτε τη σύνδεση στο δίκτυο και την ημερομηνία/ώρα του tablet.`;

/** An error status without a message of the server's own. */
export const serverStatusMessage = (status: number) => `Σφάλμα διακομιστή (${status})`;
