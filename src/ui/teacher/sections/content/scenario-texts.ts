// The Greek names the console gives a scenario's mechanic and skill families; an unknown id is
// shown as itself.

const MECHANICS: Record<string, string> = {
  collect: 'Συλλογή',
  blend: 'Σύνθεση συλλαβών',
  count_choose: 'Μέτρηση και επιλογή',
  choice: 'Επιλογή',
  instruction: 'Οδηγίες',
  clap: 'Παλαμάκια συλλαβών',
  bus: 'Λεωφορείο',
  trace: 'Γραφή γράμματος',
  compare: 'Σύγκριση',
  alphabet: 'Αλφάβητο',
  route: 'Διαδρομή',
  village: 'Χωριό',
};

/**
 * Kept apart from the mechanics because 'blend', 'instruction' and 'compare' occur in both tables
 * with different wording. These names are in lower case, as the card joins them with commas in one
 * line.
 */
const SKILLS: Record<string, string> = {
  quantity: 'ποσότητα',
  one_to_one: 'αντιστοίχιση ένα προς ένα',
  blend: 'σύνθεση συλλαβής',
  letter: 'αναγνώριση γράμματος',
  count: 'μέτρηση συνόλου',
  numeral: 'αναγνώριση αριθμού',
  sound: 'αρχικός φθόγγος',
  missing_letter: 'γράμμα που λείπει',
  instruction: 'οδηγίες',
  color: 'χρώματα',
  place: 'θέσεις',
  multi_item: 'ποσότητες δύο ειδών',
  letter_case: 'κεφαλαία–πεζά',
  missing: 'συμπλήρωση ελλείποντος',
  syllable: 'συλλαβές',
  segment: 'συλλαβισμός',
  word: 'ανάγνωση λέξης',
  add: 'πρόσθεση',
  sub: 'αφαίρεση',
  letter_shape: 'σχηματισμός γράμματος',
  compare: 'σύγκριση συνόλων',
};

/**
 * The own-property test matters for ids such as 'constructor': a plain lookup would find the
 * member inherited from Object and return a function instead of text.
 */
export function mechanicName(id: string): string {
  return Object.prototype.hasOwnProperty.call(MECHANICS, id) ? MECHANICS[id] : id;
}

/**
 * Takes a single parameter, so it can be passed straight to map, whose extra index argument is
 * ignored.
 */
export function skillName(id: string): string {
  return Object.prototype.hasOwnProperty.call(SKILLS, id) ? SKILLS[id] : id;
}
