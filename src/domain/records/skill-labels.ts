/** The teacher's Greek label of a skill key; an unknown family answers the key itself. */
export function skillLabel(key: string): string {
  // Parts after the second are dropped: "count:3:x" gives family "count" and argument "3". A
  // one-part key has no parts[1], so the length test keeps "undefined" out of the label.
  const parts = key.split(':');
  const family = parts[0];
  const arg = parts.length >= 2 ? parts[1] : '';
  switch (family) {
    case 'quantity': return 'Ποσότητα ' + arg;
    case 'count': return 'Μέτρηση συνόλου ' + arg;
    case 'numeral': return 'Αναγνώριση αριθμού ' + arg;
    // The argument is ignored here, as it is for "multi_item", so keys of this family share one
    // label.
    case 'one_to_one': return 'Αντιστοίχιση ένα προς ένα';
    case 'missing': return 'Συμπλήρωση ελλείποντος (' + arg + ')';
    case 'compare': return 'Σύγκριση συνόλων (' + arg + ')';
    case 'add': return 'Πρόσθεση με ορατά σύνολα (' + arg + ')';
    case 'sub': return 'Αφαίρεση με ορατά σύνολα (' + arg + ')';
    case 'letter': return 'Αναγνώριση γράμματος «' + arg + '»';
    case 'letter_case': return 'Κεφαλαίο–πεζό «' + arg + '»';
    case 'letter_shape': return 'Σχηματισμός γράμματος «' + arg + '»';
    case 'sound': return 'Αρχικός φθόγγος «' + arg + '»';
    case 'syllable': return 'Συλλαβή «' + arg + '»';
    case 'blend': return 'Σύνθεση συλλαβής «' + arg + '»';
    case 'segment': return 'Συλλαβισμός λέξης (' + arg + ' συλλαβές)';
    case 'word': return 'Ανάγνωση λέξης «' + arg + '»';
    case 'missing_letter': return 'Γράμμα που λείπει «' + arg + '»';
    case 'instruction': return 'Οδηγία (' + arg + ')';
    case 'color': return 'Χρώμα «' + arg + '»';
    case 'place': return 'Θέση «' + arg + '»';
    case 'multi_item': return 'Ποσότητες δύο ειδών';
    // The whole key comes back, argument included; "listen_el" has no case above and is shown as
    // it stands.
    default: return key;
  }
}

/** The family of a skill key: the part before the first ":". */
export function skillFamily(key: string): string {
  const i = key.indexOf(':');
  // indexOf answers -1 without a colon, and slice(0, -1) would then cut the last letter:
  // "one_to_one" would become "one_to_on".
  return i < 0 ? key : key.slice(0, i);
}
