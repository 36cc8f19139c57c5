// Every phrase id the application speaks or lists, with the placeholders its speaker fills.
// Speaking code names its phrase ids through this table (or the helpers below), and the content
// lint checks the built-in package against it: a phrase spoken here but missing from the
// content, or worded with other placeholders, fails the lint.

export const PHRASE_PLACEHOLDERS = {
  'bus.how_many': [],
  'bus.off': ['count'],
  'bus.off_one': [],
  'bus.on': ['count'],
  'bus.on_one': [],
  'bus.start': ['count'],
  'cmp.equal': [],
  'cmp.fewer': ['items'],
  'cmp.fewer_m': ['items'],
  'cmp.fewer_n': ['items'],
  'cmp.more': ['items'],
  'cmp.more_m': ['items'],
  'cmp.more_n': ['items'],
  'collect.missing': ['have', 'need', 'osa'],
  'collect.multi': ['count', 'count2', 'target'],
  'collect.put': ['count', 'target'],
  'count.how_many': ['items'],
  'count.how_many_f': ['items'],
  'count.how_many_m': ['items'],
  'fb.correct_1': [],
  'fb.correct_2': [],
  'fb.correct_3': [],
  'fb.counted': ['count'],
  'fb.easier': [],
  'fb.effort': [],
  'fb.look_together': [],
  'fb.need_more': [],
  'fb.too_many': [],
  'fb.try_again': [],
  'help.offer': [],
  'help.watch_me': [],
  'instr.put': ['thing', 'place'],
  'instr.touch': ['thing'],
  'instr.two': ['thing', 'place', 'thing2', 'place2'],
  'letter.find_sound': ['name'],
  'letter.missing': [],
  'letter.post': ['name'],
  'letter.trace': ['name'],
  'letter.trace_pick': ['name'],
  'place.box': [],
  'place.robot': [],
  'place.shelf': [],
  'place.table': [],
  'route.chest': [],
  'route.next': [],
  'syll.find': ['syllable'],
  'syll.make': ['syllable'],
  'ui.choose_adventure': [],
  'ui.choose_hero': [],
  'ui.choose_interests': [],
  'ui.hello': [],
  'ui.hi': [],
  'ui.listen': [],
  'ui.mic_unsure': [],
  'ui.paused': [],
  'ui.session_end': [],
  'ui.together': [],
  'ui.tutorial_again': [],
  'ui.tutorial_done': [],
  'ui.tutorial_tap': [],
  'ui.watch': [],
  'ui.who_plays': [],
  'ui.your_turn': [],
  'village.free': [],
  'village.place': [],
  'word.clap': [],
  'word.find': [],
} as const satisfies Record<string, readonly string[]>;

export type PhraseId = keyof typeof PHRASE_PLACEHOLDERS;

/** Every fixed phrase id, in the table's order. */
export const PHRASE_IDS = Object.keys(PHRASE_PLACEHOLDERS) as readonly PhraseId[];

/**
 * Placeholders that a language may leave out of its text. {osa} is the Greek relative pronoun
 * agreeing with the noun's gender; Albanian needs no such word.
 */
export const OPTIONAL_PLACEHOLDERS: Partial<Record<PhraseId, readonly string[]>> = {
  'collect.missing': ['osa'],
};

/** Languages whose text every spoken phrase must hold. */
export const PHRASE_LANGUAGES = ['el', 'sq'] as const;

/** The praise after a correct answer: "fb.correct_" and 1, 2 or 3. */
export function correctPhraseId(n: 1 | 2 | 3): PhraseId {
  return `fb.correct_${n}` as PhraseId;
}

/** The compare question: "cmp.more" or "cmp.fewer", then "_m", "_n" or nothing by the noun's gender. */
export function comparePhraseId(more: boolean, gender: string): PhraseId {
  const suffix = gender === 'm' ? '_m' : gender === 'n' ? '_n' : '';
  return `cmp.${more ? 'more' : 'fewer'}${suffix}` as PhraseId;
}

/** The how-many question of the count-and-choose mechanic, by the noun's Greek gender. */
export function howManyPhraseId(gender: string): PhraseId {
  return gender === 'm' ? 'count.how_many_m' : gender === 'f' ? 'count.how_many_f' : 'count.how_many';
}

/** A scenario's opening line, spoken before its first round. */
export function introPhraseId(scenarioId: string): string {
  return `intro.${scenarioId}`;
}

/**
 * Phrase ids a scenario names itself: its opening line, the collect target, the instruction
 * places and the closing praise. Each is spoken without placeholders.
 */
export function scenarioPhraseIds(scenario: { id: string; params: Record<string, unknown> }): string[] {
  const ids = [introPhraseId(scenario.id)];
  const { target, places, done_phrase: done } = scenario.params;
  if (typeof target === 'string') ids.push(target);
  if (Array.isArray(places)) for (const p of places) if (typeof p === 'string') ids.push(p);
  if (typeof done === 'string') ids.push(done);
  return ids;
}

/** The placeholder names in a phrase text, in order of appearance ("{name}" gives "name"). */
export function placeholdersIn(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
}
