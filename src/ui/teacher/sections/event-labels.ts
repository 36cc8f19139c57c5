// Greek labels shared by the sections that show learning events.

const ASSISTANCE_LABELS: Readonly<Record<string, string>> = {
  repeat: 'Επανάληψη οδηγίας',
  simplerWording: 'Απλούστερη διατύπωση',
  supportLanguage: 'Εξήγηση στη γλώσσα υποστήριξης',
  visualHint: 'Οπτική υπόδειξη',
  workedExample: 'Λύση παραδείγματος μαζί',
  fullDemonstration: 'Πλήρης επίδειξη',
  easierRetry: 'Ευκολότερη νέα προσπάθεια',
  audioOfTarget: 'Ηχητική βοήθεια λέξης-στόχου',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The teacher's label of an assistance; a name outside the known ones is shown unchanged. */
export function assistLabel(name: string): string {
  return own(ASSISTANCE_LABELS, name) ?? name;
}

/** The labels of a list of assistances, joined by ", ". */
export function assistList(names: readonly string[]): string {
  return names.map(assistLabel).join(', ');
}

const INDEPENDENCE_LABELS: Readonly<Record<string, string>> = {
  independent: 'ανεξάρτητα',
  assisted: 'με βοήθεια',
  afterDemonstration: 'μετά από επίδειξη',
};

/** "ανεξάρτητα", "με βοήθεια", "μετά από επίδειξη"; null for anything else. */
export function independenceLabel(independence: string | null): string | null {
  return independence === null ? null : (own(INDEPENDENCE_LABELS, independence) ?? null);
}
