import { MIN_PASSPHRASE } from '../../../../domain/backup/backup-service';

/** The password dialog's check: length first, then the repeat; null when the passphrase may go. */
export function passphraseProblem(first: string, repeat: string | null): string | null {
  if ([...first].length < MIN_PASSPHRASE) return 'Πολύ σύντομος κωδικός.';
  if (repeat !== null && repeat !== first) return 'Οι κωδικοί δεν ταιριάζουν.';
  return null;
}
