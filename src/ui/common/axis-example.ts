/**
 * Turns a learner's level on an axis into one Greek example sentence. Each axis has five
 * sentences, ordered from full demonstration to autonomy, and `axisExample` picks one by level
 * band; a level not yet observed gets its own text instead of the lowest band's.
 */
const NOT_SEEN = 'Δεν έχει παρατηρηθεί ακόμη: το παιχνίδι ξεκινά συντηρητικά με επίδειξη (δεν ισοδυναμεί με 0).';

/**
 * Position matters: indexes 0 to 4 stand for levels 0, 1–3, 4–6, 7–9 and 10, so reordering a list
 * changes what is shown.
 */
const SENTENCES: Readonly<Record<string, readonly string[]>> = {
  instructions: [
    'Ξεκίνημα με πλήρη επίδειξη: ο ήρωας δείχνει κάθε κίνηση πριν από το παιδί.',
    'Μία σύντομη ενέργεια με οπτική υποστήριξη (π.χ. «Άγγιξε το κόκκινο τουβλάκι»).',
    'Απλές οδηγίες με λιγότερη βοήθεια (π.χ. «Βάλε το μπλε στο κουτί»).',
    'Δύο βήματα και αυξανόμενη αυτονομία (π.χ. «…και μετά το κίτρινο στο ράφι»).',
    'Αυτονομία στους ορισμένους στόχους της ενότητας.',
  ],
  literacy: [
    'Εξερεύνηση ήχων και σχημάτων: ίδιο σύμβολο σε ίδιο γραμματοκιβώτιο.',
    'Λίγοι φθόγγοι και γράμματα (π.χ. α, τ, ο, π) με επίδειξη.',
    'Κεφαλαία/πεζά και αρχικές συλλαβές (π.χ. Μ›μ, «μα»).',
    'Συνδυασμός διδαγμένων συλλαβών και λέξεων (π.χ. «μήλο», «πάπια»).',
    'Αυτονομία στους ορισμένους αναγνωστικούς στόχους.',
  ],
  numeracy: [
    'Πρώτη διερεύνηση μικρών ποσοτήτων (1–2) με πλήρη επίδειξη.',
    'Αντιστοίχιση και ποσότητες 1–3 (π.χ. «Βάλε τρία καρότα»).',
    'Μέτρηση, σύμβολα και ποσότητες μέχρι 5/10 ανά στόχο.',
    'Σύγκριση και αρχικές πράξεις με αντικείμενα (λεωφορείο, γήπεδο).',
    'Αυτονομία στους ορισμένους αριθμητικούς στόχους.',
  ],
};

/** The example sentence of a learning axis at a level (0..10), or for a level not yet observed. */
export function axisExample(axis: string, level: number | null | undefined): string {
  // An own-property check keeps inherited names such as `toString` from passing as an axis.
  const sentences = Object.hasOwn(SENTENCES, axis) ? SENTENCES[axis] : undefined;
  if (!sentences) throw new RangeError(`unknown axis ${axis}`);
  // Must come before the comparisons: `null <= 0` is true in JavaScript and would give the level 0
  // sentence, while undefined would fail every test and give the last one.
  if (level === null || level === undefined) return NOT_SEEN;
  if (level <= 0) return sentences[0];
  // Each test relies on the ones above having failed: level 5 is past 3 but within 6, so it gets
  // index 2.
  if (level <= 3) return sentences[1];
  if (level <= 6) return sentences[2];
  if (level <= 9) return sentences[3];
  return sentences[4];
}
