/*
 * Pairs the Greek sentences for a failed backup operation with the error type that carries one to
 * the teacher.
 */
import { TeacherFacingError } from '../../core/teacher-facing-error';

/** The sentences a backup operation shows the teacher. */
export const BACKUP_MESSAGES = {
  shortPassphrase: 'Ο κωδικός πρέπει να έχει τουλάχιστον 10 χαρακτήρες.',
  notBackup: 'Το αρχείο δεν είναι backup της εφαρμογής.',
  unsupported: 'Μη υποστηριζόμενη μορφή backup.',
  wrongPassphrase: 'Λάθος κωδικός ή αλλοιωμένο αρχείο.',
} as const;

export class BackupError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    // Replaces the name the base constructor has just set.
    this.name = 'BackupError';
  }
}
