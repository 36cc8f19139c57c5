/*
 * Plans the rounds of five related games in which the child taps one card among several.
 * planChoice checks the mode, gathers the letters, option counts and generator into a Setup, and
 * passes it to the planner of that mode. The planner draws a target, collects distractors that
 * cannot also be right, and returns a RoundPlan whose data holds the mode, the answer and the
 * shuffled options. Draws share one generator, so adding or reordering a draw changes the later
 * choices for the same seed. choiceUtterances walks the same modes separately to list what can be
 * spoken, so a changed prompt has to be changed there as well.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import { Grammar } from '../../../domain/content/grammar';
import type { VocabItem } from '../../../domain/content/vocab-item';
import type { Scenario } from '../../../domain/content/scenario';
import type { Rng } from '../../../core/seeded-random';
import type { ActivityContext } from '../../engine/activity-context';
import { GreekLetters } from '../../engine/greek-letters';
import { Levels } from '../../engine/levels';
import { PlanError } from '../../engine/plan-error';
import type { PromptBuilder } from '../../engine/prompt-builder';
import { RoundPlan } from '../../engine/round-plan';
import { Seg, Utter } from '../../engine/utter';
import { Profile } from '../../../domain/learners/profile';

/**
 * The one list behind both the runtime check in choiceMode and the ChoiceMode type. A new name
 * added here also needs a case in planChoice and in choiceUtterances.
 */
export const CHOICE_MODES = ['initial_sound', 'letter_post', 'syllable_listen', 'missing_letter', 'word_picture'] as const;
export type ChoiceMode = (typeof CHOICE_MODES)[number];

/**
 * The limits on the search for a word to blank. With a focus, attempts 0 to 99 insist on the focus
 * letter, 100 to 120 accept any taught letter, and 121 to 199 accept untaught letters too. Keep
 * FOCUS_ATTEMPTS below ANY_POSITION_FROM, and both below MISSING_ATTEMPTS, or a stage disappears.
 */
const MISSING_ATTEMPTS = 200;
const FOCUS_ATTEMPTS = 100;
const ANY_POSITION_FROM = 121;
const MAX_MISSING_WORD = 7;

/** The scenario's mode; anything but the five names is refused, since no view could show it. */
export function choiceMode(scenario: Scenario): ChoiceMode {
  const mode = scenario.params['mode'];
  if (typeof mode === 'string' && (CHOICE_MODES as readonly string[]).includes(mode)) return mode as ChoiceMode;
  throw new PlanError(`Άγνωστος τρόπος παιχνιδιού επιλογής: ${typeof mode === 'string' ? mode : '(κανένας)'}`);
}

/**
 * What the mode planners share for one round. The set holds the same letters as the list, for
 * quick lookups, and k is c minus 1 because the answer takes one of the places.
 */
type Setup = {
  ctx: ActivityContext;
  lib: ContentLibrary;
  rng: Rng;
  taught: string[];
  taughtSet: ReadonlySet<string>;
  focus: string | null;
  /** Planned option count. */
  c: number;
  /** Distractor count. */
  k: number;
  easier: boolean;
};

/**
 * Gives the focus two draws in three and otherwise picks evenly, where the focus can still come
 * up. Among six candidates it is chosen with probability 2/3 + 1/3 × 1/6 = 13/18. A focus that is
 * not a candidate costs no extra draw. The candidates must not be empty.
 */
function pickLetter(s: Setup, candidates: readonly string[]): string {
  if (s.focus !== null && candidates.includes(s.focus)) {
    if (s.rng.nextInt(3) > 0) return s.focus;
  }
  return candidates[s.rng.nextInt(candidates.length)];
}

/**
 * Shuffles the given array itself and returns it, so callers pass a freshly built one and never a
 * list owned by the library or the setup.
 */
function shuffled<T>(rng: Rng, list: T[]): T[] {
  rng.shuffle(list);
  return list;
}

/** The answer first, then up to k distractors, shuffled. */
function optionsOf<T>(rng: Rng, answer: T, distractors: readonly T[], k: number): T[] {
  // The cut comes before the shuffle, so the order of the distractors decides which of them get
  // in. With too few distractors the list is simply shorter, which is why the variants record the
  // real length and not the planned count.
  return shuffled(rng, [answer, ...distractors.slice(0, Math.max(0, k))]);
}

/** Steps shared by initial_sound and initial-letter reading: letter, answer item, option items. */
function initialRound(s: Setup): { letter: string; answer: VocabItem; options: VocabItem[] } {
  const index = GreekLetters.byInitial(s.lib);
  // A letter without an indexed word could give no answer item, so it is dropped before the draw.
  // This also keeps such a focus letter from being chosen.
  let candidates = s.taught.filter((l) => (index.get(l)?.length ?? 0) > 0);
  if (candidates.length === 0) candidates = [...index.keys()].slice(0, 4);
  if (candidates.length === 0) throw new PlanError('Το περιεχόμενο δεν έχει λέξεις με αρχικό γράμμα');
  const letter = pickLetter(s, candidates);
  const entry = index.get(letter)!;
  const answer = entry[s.rng.nextInt(entry.length)];
  const group = GreekLetters.soundGroup(letter);
  const pool: VocabItem[] = [];
  // Leaves out the whole sound group and not just the letter itself: for a target ι, a word under
  // η begins with the same sound and would be a second right answer.
  for (const [initial, items] of index) if (GreekLetters.soundGroup(initial) !== group) pool.push(...items);
  // The pool is built letter by letter, so without this shuffle the cut in optionsOf would keep
  // taking words of the first letters in the index.
  s.rng.shuffle(pool);
  return { letter, answer, options: optionsOf(s.rng, answer, pool, s.k) };
}

function initialSound(s: Setup): RoundPlan {
  const { letter, answer, options } = initialRound(s);
  s.lib.letter(letter);
  const ids = options.map((o) => o.id);
  const words = options.map((o) => o.sgEl);
  const prompts = s.ctx.prompts;
  return new RoundPlan({
    variant: `ini-${letter}-${answer.id}-o${ids.length}`,
    skillIds: [`sound:${letter}`],
    prompt: (lang) => prompts.findSound(lang, letter),
    data: { mode: 'initial_sound', target: letter, answer: answer.id, options: ids },
    // The option words are Greek whatever the prompt's language.
    followUp: () => new Utter(words.map((w) => new Seg(w, 'el')), 'el'),
    expected: [],
  });
}

function letterPost(s: Setup): RoundPlan {
  const letter = pickLetter(s, s.taught);
  // Matching upper with lower case is the harder form. It needs the level to allow it and is
  // dropped when easier is asked for, which also removes the letter_case skill from the plan.
  const matchCase = s.ctx.levels.caseMatching && !s.easier;
  // Taught and untaught letters are shuffled apart and then joined, so untaught ones fill only the
  // places left over. With α and π taught, target α and three distractors, π is always in and two
  // untaught letters follow.
  const taughtOthers = shuffled(
    s.rng,
    s.taught.filter((l) => l !== letter),
  );
  const untaught = shuffled(
    s.rng,
    s.lib.letters.map((l) => l.id).filter((l) => l !== letter && !s.taughtSet.has(l)),
  );
  const options = optionsOf(s.rng, letter, [...taughtOthers, ...untaught], s.k);
  const prompts = s.ctx.prompts;
  return new RoundPlan({
    variant: `post-${letter}-${matchCase ? 'case' : 'same'}-o${options.length}`,
    skillIds: matchCase ? [`letter:${letter}`, `letter_case:${letter}`] : [`letter:${letter}`],
    prompt: (lang) => prompts.post(lang, letter),
    data: { mode: 'letter_post', target: letter, answer: letter, options, case: matchCase },
    followUp: null,
    expected: [],
  });
}

function syllableListen(s: Setup): RoundPlan {
  const syllables = GreekLetters.syllables(s.taughtSet);
  // This draw is made even when a focus replaces its result below, so the generator advances by
  // one in either case.
  let target = syllables[s.rng.nextInt(syllables.length)];
  if (s.focus !== null) {
    const focus = s.focus;
    const starting = syllables.filter((x) => x.startsWith(focus));
    if (starting.length > 0) target = starting[s.rng.nextInt(starting.length)];
  }
  // Near syllables share the first letter or everything after it. For a target μα, both μο and τα
  // are near, while το is far. The near ones are placed first, so far ones are used only when the
  // near ones run out.
  const head = target[0];
  const rest = target.slice(1);
  const others = syllables.filter((x) => x !== target);
  const near = shuffled(
    s.rng,
    others.filter((x) => x[0] === head || x.slice(1) === rest),
  );
  const far = shuffled(
    s.rng,
    others.filter((x) => !(x[0] === head || x.slice(1) === rest)),
  );
  // This mode has its own level-based count and ignores s.c and s.k. The answer takes one place,
  // hence m - 1 distractors.
  const m = s.easier ? 2 : s.ctx.levels.syllableOptions;
  const options = optionsOf(s.rng, target, [...near, ...far], m - 1);
  const prompts = s.ctx.prompts;
  return new RoundPlan({
    variant: `syl-${target}-o${options.length}`,
    skillIds: [`syllable:${target}`],
    prompt: (lang) => prompts.findSyllable(lang, target),
    data: { mode: 'syllable_listen', target, answer: target, options },
    followUp: null,
    expected: [],
  });
}

/** A character that can be blanked: written without accent or diaeresis, and not a final sigma. */
function isPlain(ch: string): boolean {
  // An accented character differs from its stripped form and is refused, so in μήλο the ή cannot
  // become the gap.
  return ch !== 'ς' && Grammar.stripAccents(ch) === ch && ch.replaceAll('ς', 'σ') === ch;
}

function missingLetter(s: Setup): RoundPlan {
  // Words with a digraph are kept out because there a single letter does not stand for a sound by
  // itself.
  const eligible = [...s.lib.items.values()].filter((i) => !GreekLetters.hasDigraph(i.sgEl) && i.sgEl.length <= MAX_MISSING_WORD);
  const firstOnly = s.easier || !s.ctx.levels.fullWordReading;
  let word: VocabItem | null = null;
  let gap = 0;
  if (eligible.length > 0) {
    // Draws words at random and loosens the conditions as attempts pass, so the loop ends even if
    // no word meets the strict ones.
    for (let attempt = 0; attempt < MISSING_ATTEMPTS; attempt++) {
      const w = eligible[s.rng.nextInt(eligible.length)];
      const chars = [...w.sgEl];
      // Positions are indexes into the word's characters. Under firstOnly just index 0 can remain,
      // so a word starting with an accented vowel yields none and is refused.
      const positions = chars.map((_, i) => i).filter((i) => isPlain(chars[i]) && (!firstOnly || i === 0));
      const usable = attempt >= ANY_POSITION_FROM ? positions : positions.filter((i) => s.taughtSet.has(chars[i]));
      const focus = s.focus;
      const accepted = usable.length > 0 && (focus === null || attempt >= FOCUS_ATTEMPTS || usable.some((i) => chars[i] === focus));
      if (!accepted) continue;
      word = w;
      // Takes the first place where the focus stands. For focus λ and the word μήλο, with μ, λ and
      // ο taught, the usable positions are 0, 2 and 3, and the gap becomes 2. Past the focus stage
      // the word may lack the letter, and a usable position is drawn instead. Index 0 is a valid
      // gap, so the fallback must use ?? and not ||.
      const atFocus = focus === null ? undefined : usable.find((i) => chars[i] === focus);
      gap = atFocus ?? usable[s.rng.nextInt(usable.length)];
      break;
    }
  }
  // Reached when no word is eligible or all 200 attempts were refused. The library must therefore
  // hold an item with the id apple.
  if (word === null) {
    word = s.lib.item('apple');
    gap = 0;
  }
  const chars = [...word.sgEl];
  const gapLetter = chars[gap];
  const group = GreekLetters.soundGroup(gapLetter);
  const others = s.lib.letters.map((l) => l.id).filter((l) => GreekLetters.soundGroup(l) !== group);
  // Taught letters come first, so the cut below favours them.
  const ordered = [...others.filter((l) => s.taughtSet.has(l)), ...others.filter((l) => !s.taughtSet.has(l))];
  // Shuffles a window wider than needed to vary the distractors: for four options it is max(6, 6)
  // = 6 letters, of which three are used. With fewer than six taught letters in the list, untaught
  // ones enter the window and may be picked.
  const candidates = shuffled(s.rng, ordered.slice(0, Math.max(s.c + 2, 6)));
  const options = optionsOf(s.rng, gapLetter, candidates, s.k);
  // The view names every option letter and shows the gap letter's tile.
  for (const l of options) s.lib.letter(l);
  const prompts = s.ctx.prompts;
  const sg = word.sgEl;
  return new RoundPlan({
    variant: `miss-${word.id}-${gap}-o${options.length}`,
    skillIds: [`missing_letter:${gapLetter}`, `letter:${gapLetter}`],
    prompt: (lang) => prompts.phrase('letter.missing', lang),
    data: { mode: 'missing_letter', word: word.id, gap, answer: gapLetter, options, hint: 'audio' },
    followUp: () => Utter.plain(sg),
    expected: [],
  });
}

/** Only words filed under one letter: the look-alike pictures have an empty initial and stay out. */
function hasOneLetterInitial(item: VocabItem): boolean {
  return [...item.initial].length === 1;
}

function wordPicture(s: Setup): RoundPlan {
  const levels = s.ctx.levels;
  const prompts = s.ctx.prompts;
  // An empty list stands for a learner who does not read whole words yet, and leads to the
  // initial-letter round below.
  const decodable = levels.fullWordReading && !s.easier
    ? GreekLetters.decodable(s.lib, s.taughtSet, levels.lit >= 9).filter(hasOneLetterInitial)
    : [];
  if (decodable.length >= 2) {
    const answer = decodable[s.rng.nextInt(decodable.length)];
    const first = [...answer.sgEl][0];
    // The wrong pictures come from the whole library, not just from decodable words, since the
    // child reads only the answer's word.
    const pool = shuffled(
      s.rng,
      [...s.lib.items.values()].filter((i) => i !== answer && hasOneLetterInitial(i) && [...i.sgEl][0] !== first),
    );
    const ids = optionsOf(s.rng, answer, pool, s.k).map((o) => o.id);
    return new RoundPlan({
      variant: `read-${answer.id}-o${ids.length}`,
      skillIds: [`word:${answer.sgEl}`],
      prompt: (lang) => prompts.phrase('word.find', lang),
      data: { mode: 'word_picture', shown: answer.sgEl, answer: answer.id, options: ids, full: true, hint: 'audio' },
      followUp: null,
      expected: [],
    });
  }
  // Shows a letter pair such as "Τ τ" and asks for the picture that begins with it. The full flag
  // is false here, and the skills are those of the letter and its sound instead of the word.
  const { letter, answer, options } = initialRound(s);
  const info = s.lib.letter(letter);
  const ids = options.map((o) => o.id);
  return new RoundPlan({
    variant: `readini-${letter}-${answer.id}-o${ids.length}`,
    skillIds: [`letter:${letter}`, `sound:${letter}`],
    prompt: (lang) => prompts.phrase('word.find', lang),
    data: { mode: 'word_picture', shown: `${info.upper} ${info.id}`, answer: answer.id, options: ids, full: false, hint: 'audio' },
    followUp: null,
    expected: [],
  });
}

/**
 * The taught letters; for letter_post a learner whose teacher listed only letters the library
 * does not hold gets the first letters by literacy instead, so there is always a letter to post.
 */
function taughtFor(ctx: ActivityContext, lib: ContentLibrary, mode: ChoiceMode): string[] {
  const taught = ctx.levels.taughtLetters(lib).map((l) => l.id);
  // The other modes keep an empty list. Initial-letter rounds then use letters from the word
  // index, and missing_letter accepts untaught letters in its late attempts.
  if (taught.length > 0 || mode !== 'letter_post') return taught;
  // Works on a copy of the profile whose letter list is null, so that the level decides. The
  // learner's own profile stays as it is.
  const unlisted = new Levels(Profile.fromJson({ ...ctx.profile.toJson(), taughtLetters: null }));
  return unlisted.taughtLetters(lib).map((l) => l.id);
}

export function planChoice(ctx: ActivityContext, easier: boolean): RoundPlan {
  const mode = choiceMode(ctx.scenario);
  const lib = ctx.library;
  const taught = taughtFor(ctx, lib, mode);
  // The count includes the answer, so easier leaves one distractor. Syllable rounds work out their
  // own number.
  const c = easier ? 2 : ctx.levels.letterOptions;
  const s: Setup = { ctx, lib, rng: ctx.rng, taught, taughtSet: new Set(taught), focus: ctx.practiceFocus, c, k: c - 1, easier };
  switch (mode) {
    case 'initial_sound':
      return initialSound(s);
    case 'letter_post':
      return letterPost(s);
    case 'syllable_listen':
      return syllableListen(s);
    case 'missing_letter':
      return missingLetter(s);
    case 'word_picture':
      return wordPicture(s);
  }
}

/** Every prompt the rounds of the scenario can speak, for the narration coverage report. */
export function* choiceUtterances(scenario: Scenario, prompts: PromptBuilder, lib: ContentLibrary): Generator<Utter> {
  // The body of a generator runs on the first request for a value, so an unknown mode is refused
  // then and not when the function is called.
  const mode = choiceMode(scenario);
  // Goes through all letters or syllables of the library, not a learner's taught ones, because the
  // list has to cover any learner.
  for (const lang of ['el', 'sq']) {
    switch (mode) {
      case 'initial_sound':
        for (const l of lib.letters) yield prompts.findSound(lang, l.id);
        break;
      case 'letter_post':
        for (const l of lib.letters) yield prompts.post(lang, l.id);
        break;
      case 'syllable_listen':
        for (const syl of GreekLetters.allSyllables(lib)) yield prompts.findSyllable(lang, syl);
        break;
      case 'missing_letter':
        yield prompts.phrase('letter.missing', lang);
        break;
      case 'word_picture':
        yield prompts.phrase('word.find', lang);
        break;
    }
  }
  // Placed after the language loop because the words are spoken in Greek and would otherwise be
  // listed twice.
  for (const item of lib.items.values()) yield Utter.plain(item.sgEl);
}
