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

/** The failed TLS handshake, naming the content server's host. */
export const tlsFailedMessage = (host: string) => `Η ασφαλής σύνδεση με το ${host} απέτυχε. Ελέγξτε την ημερομηνία/ώρα του tablet.`;

/** An error status without a message of the server's own. */
export const serverStatusMessage = (status: number) => `Σφάλμα διακομιστή (${status})`;
