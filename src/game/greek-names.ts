// The Greek words a teacher would say for the ids the child screens show as pictures: the learner
// icons, the heroes, the interests, the brick colours, the instruction places and the village
// pieces. Screen readers read these instead of the raw ids; the console may show them too.

const ICONS: Readonly<Record<string, string>> = {
  sun: 'ήλιος', star: 'αστέρι', apple: 'μήλο', fish: 'ψάρι', car: 'αυτοκίνητο', rocket: 'πύραυλος',
  flower: 'λουλούδι', tree: 'δέντρο', cat: 'γάτα', duck: 'πάπια', ball: 'μπάλα', boat: 'βάρκα',
};

const HEROES: Readonly<Record<string, string>> = {
  fox: 'αλεπού', owl: 'κουκουβάγια', robot: 'ρομπότ', turtle: 'χελώνα', cat: 'γάτα', dragon: 'δράκος',
};

const INTERESTS: Readonly<Record<string, string>> = {
  animals: 'ζώα', vehicles: 'οχήματα', space: 'διάστημα', sea: 'θάλασσα', sports: 'αθλήματα', building: 'κατασκευές',
};

// Neuter, as for "το κόκκινο τουβλάκι".
const COLOURS: Readonly<Record<string, string>> = {
  red: 'κόκκινο', blue: 'μπλε', yellow: 'κίτρινο', green: 'πράσινο', orange: 'πορτοκαλί', purple: 'μωβ',
  pink: 'ροζ', white: 'άσπρο', black: 'μαύρο', brown: 'καφέ',
};

const PLACES: Readonly<Record<string, string>> = {
  'place.box': 'κουτί', 'place.table': 'τραπέζι', 'place.shelf': 'ράφι', 'place.robot': 'ρομπότ',
};

// The basic village pieces and the rewards of the built-in adventures.
const VILLAGE: Readonly<Record<string, string>> = {
  tree: 'δέντρο', flower: 'λουλούδι', bush: 'θάμνος', fence: 'φράχτης', house: 'σπίτι', tent: 'σκηνή',
  pond: 'λιμνούλα', well: 'πηγάδι', lamp: 'φανάρι', bench: 'παγκάκι', playground: 'παιδική χαρά',
  windmill: 'ανεμόμυλος', fountain: 'συντριβάνι',
};

export type GreekNameKind = 'icon' | 'hero' | 'interest' | 'colour' | 'place' | 'village';

const TABLES: Readonly<Record<GreekNameKind, Readonly<Record<string, string>>>> = {
  icon: ICONS,
  hero: HEROES,
  interest: INTERESTS,
  colour: COLOURS,
  place: PLACES,
  village: VILLAGE,
};

/** The Greek word for an id of that kind, or none when the table has no word for it. */
export function greekNameOf(kind: GreekNameKind, id: string): string | null {
  const table = TABLES[kind];
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : null;
}

/**
 * The Greek word for an id of that kind; for an id the table does not know, the given fallback
 * (a word from the content, say), else a generic Greek word for the kind, never the raw id.
 */
export function greekName(kind: GreekNameKind, id: string, fallback?: string | null): string {
  return greekNameOf(kind, id) ?? (fallback || GENERIC[kind]);
}

const GENERIC: Readonly<Record<GreekNameKind, string>> = {
  icon: 'εικόνα',
  hero: 'ήρωας',
  interest: 'ενδιαφέρον',
  colour: 'χρώμα',
  place: 'θέση',
  village: 'κομμάτι του χωριού',
};
