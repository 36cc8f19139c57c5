/*
 * Turns stored audit records into what the audit list displays: a Greek label, a severity mark and
 * a one-line subtitle. The functions are pure and keep no state; time formatting is passed in by
 * the caller. Label and mark are worked out separately from the action name, so an action missing
 * from the label table still gets its mark.
 */
import type { JsonMap } from '../../../../core/crypto/crypto-box';

/**
 * Keys are the action names as recorded; renaming one here makes its existing records fall back to
 * the bare name.
 */
const LABELS: Readonly<Record<string, string>> = {
  pin_ok: 'Επιτυχής είσοδος με PIN',
  pin_failed: 'Λάθος PIN',
  pin_lockout: 'Προσωρινό κλείδωμα μετά από λάθη PIN',
  teacher_pin_set: 'Ορισμός PIN',
  activation_code_used: 'Ενεργοποίηση με κωδικό υποστήριξης',
  activation_code_failed: 'Λάθος κωδικός ενεργοποίησης',
  sms_code_requested: 'Αποστολή κωδικού SMS',
  sms_code_verified: 'Επιβεβαίωση κινητού με SMS',
  package_installed: 'Εγκατάσταση πακέτου',
  package_activated: 'Ενεργοποίηση έκδοσης πακέτου',
  scenario_approved: 'Έγκριση σεναρίου',
  scenario_unapproved: 'Ανάκληση έγκρισης σεναρίου',
  profile_created: 'Δημιουργία προφίλ',
  profile_updated: 'Αλλαγή προφίλ',
  profile_deleted: 'Διαγραφή προφίλ',
  backup_created: 'Δημιουργία backup',
  backup_restored: 'Επαναφορά backup',
  retention_purge: 'Διαγραφή βάσει διατήρησης',
  stats_exported: 'Εξαγωγή στατιστικών',
  full_wipe: 'Πλήρης διαγραφή',
  update_failed: 'Αποτυχία ενημέρωσης',
  app_update_downloaded: 'Λήψη νέας έκδοσης εφαρμογής',
  settings_changed: 'Αλλαγή ρυθμίσεων',
  classroom_opened: 'Άνοιγμα τάξης',
};

/** The Greek label of an audit action; an action without one is shown as its name. */
export function auditLabel(action: string): string {
  // An own-property test, because plain indexing would also find inherited members: "constructor"
  // would yield a function instead of text.
  return Object.hasOwn(LABELS, action) ? LABELS[action] : action;
}

export type AuditMark = 'large-warning' | 'small-warning' | 'dot';

/** Failures get a large warning, lock-outs a small one, everything else a dot. */
export function auditMark(action: string): AuditMark {
  // Substring tests, so "pin_failed" and "update_failed" both match without being listed. The
  // order matters: a name containing both words gets the large warning.
  if (action.includes('fail')) return 'large-warning';
  if (action.includes('lockout')) return 'small-warning';
  return 'dot';
}

/**
 * Objects and arrays go through JSON, since String() would turn an object into "[object Object]".
 */
function valueText(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A record's subtitle: its time, then " · {key: value, …}" when it has details. */
export function auditSubtitle(record: JsonMap, fmtTime: (t: string) => string): string {
  // A missing or non-string time is passed to the formatter as empty text, so the details are
  // still shown.
  const at = typeof record['at'] === 'string' ? record['at'] : '';
  const details = record['details'];
  let text = fmtTime(at);
  // Arrays are objects too, and their entries would appear with indexes as keys, so they are left
  // out.
  if (details !== null && typeof details === 'object' && !Array.isArray(details)) {
    const entries = Object.entries(details as JsonMap);
    if (entries.length > 0) text += ' · {' + entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ') + '}';
  }
  return text;
}
