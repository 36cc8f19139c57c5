// The content lint: the built-in package, loaded the way the tablet loads it (verified, installed
// through the content store, read by the content library), checked against everything the code
// asks of it: scenario fields and parameters, the ids they name, every phrase the code speaks with
// its placeholders, word forms, syllables, letters, number and colour words, and the sounds.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { FileContentStore } from '../../core/packages/file-content-store';
import { ENGINE_CAPABILITIES, MAX_ENTRIES, MAX_TOTAL_BYTES, PackageVerifier, type VerifiedPackage } from '../../core/packages/package-verifier';
import { MemoryFiles } from '../../core/files/memory-files';
import { buildPackage, parseSigningKey } from '../../../tools/package-builder';
import { readPayloadFolder } from '../../../tools/package-folder';
import { clipPathOf } from '../../../tools/clip-paths';
import { spokenKeys } from '../../../tools/spoken-texts';
import { Mechanics } from '../../game/mechanics/mechanics';
import { ROUTE_CANDIDATES, ROUTE_STATIONS } from '../../game/mechanics/route/route-plan';
import { PromptBuilder } from '../../game/engine/prompt-builder';
import { loadContentLibrary, type ContentLibrary } from './content-library';
import { FIXED_ITEM_IDS } from '../../game/art/item-order';
import { WORLD_IDS } from '../../game/art/worlds/world-registry';
import { AXES } from '../learners/axis';
import { Grammar } from './grammar';
import {
  OPTIONAL_PLACEHOLDERS,
  PHRASE_IDS,
  PHRASE_LANGUAGES,
  PHRASE_PLACEHOLDERS,
  placeholdersIn,
  scenarioPhraseIds,
  type PhraseId,
} from './phrase-ids';
import { Scenario } from './scenario';
import type { VocabItem } from './vocab-item';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const CONTENT = join(ROOT, 'content');
const BUILT_ZIP = join(ROOT, 'assets/content/ravelo-core.zip');

// ---- What the rest of the application fixes and the content must match ----

// The vocabulary holds every fixed picture's id (the numbered passengers are pictures only).
const ITEM_IDS = FIXED_ITEM_IDS;
const NAMED_ITEMS = ['brick', 'passenger', 'apple', 'dino', 'ball'];
// Pictures a child names otherwise than the item's word: the passenger is drawn as an animal.
// Pictures a child names by another word than the item's (a chest drawn for "treasure", a space
// ship few children would name in full): they stay out of the sound rounds.
const NAMED_OTHERWISE = ['passenger', 'ship', 'treasure'];
// Pictures drawn from one drawing (the bus without its passengers' heads, the train and the robot
// in another colour, the dinosaur on a base, the drums of the drum set). A round showing several
// pictures must never show two of one group, so only the first of each is filed under a letter.
const LOOK_ALIKES: readonly (readonly string[])[] = [
  ['bus', 'bus_side'],
  ['train', 'train_toy'],
  ['robot_figure', 'robot_toy'],
  ['dino', 'dino_toy'],
  ['egg', 'egg_cracked'],
  ['drum', 'drum_set'],
  ['chest', 'treasure'],
  ['brick', 'brick_red', 'brick_blue', 'brick_yellow', 'brick_green'],
];
const WORLDS = WORLD_IDS;
const INTERESTS = ['animals', 'vehicles', 'space', 'sea', 'sports', 'building'];
const REWARDS = ['tree', 'flower', 'bush', 'bench', 'lamp', 'fence', 'pond', 'well', 'fountain', 'windmill', 'playground', 'tent'];
const STATUSES = ['draft', 'reviewed', 'approved', 'published'];
const SKILL_FAMILIES = [
  'quantity', 'count', 'numeral', 'one_to_one', 'missing', 'compare', 'add', 'sub', 'letter', 'letter_case',
  'letter_shape', 'sound', 'syllable', 'blend', 'segment', 'word', 'missing_letter', 'instruction', 'color',
  'place', 'multi_item',
];
const CHOICE_MODES = ['initial_sound', 'letter_post', 'syllable_listen', 'missing_letter', 'word_picture'];
const CONTAINERS = ['basket', 'truck', 'bag', 'pot', 'ship', 'bridge'];
const PLACES = ['place.shelf', 'place.table', 'place.box', 'place.robot'];
const COLORS = ['red', 'blue', 'yellow', 'green'];
const CAPITALS = 'ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ';
const LETTER_IDS = 'αβγδεζηθικλμνξοπρστυφχψω';
const TAUGHT_BY_LEVEL = [3, 4, 6, 8, 10, 12, 14, 16, 18, 21, 24];
const SOUNDS = ['sfx/tap', 'sfx/pop', 'sfx/chime', 'sfx/success', 'sfx/soft', 'sfx/whoosh', 'sfx/train', 'sfx/drum', 'music/calm'];
// Counting words the speech reader understands, accents stripped (it also takes the digits).
const SPOKEN_NUMBERS: Record<string, number> = {
  μηδεν: 0, ενα: 1, δυο: 2, τρια: 3, τεσσερα: 4, πεντε: 5, εξι: 6, εξη: 6, επτα: 7, εφτα: 7, οκτω: 8, οχτω: 8,
  εννεα: 9, εννια: 9, δεκα: 10,
};

// ---- Greek spelling helpers ----

const VOWELS = new Set('αεηιουω');
const VOWEL_PAIRS = ['αι', 'ει', 'οι', 'υι', 'ου', 'αυ', 'ευ'];
const CONSONANT_UNITS = ['μπ', 'ντ', 'γκ', 'τσ', 'τζ'];
const DIGRAPHS = ['ου', 'αι', 'ει', 'οι', 'υι', 'αυ', 'ευ', 'μπ', 'ντ', 'γκ', 'γγ', 'τσ', 'τζ'];
// Consonant groups that can begin a Greek word; they stay together at the start of a syllable.
const ONSETS = new Set([
  'βγ', 'βδ', 'βλ', 'βρ', 'γδ', 'γλ', 'γν', 'γρ', 'δρ', 'θλ', 'θν', 'θρ', 'κλ', 'κν', 'κρ', 'κτ', 'μν', 'πλ',
  'πν', 'πρ', 'πτ', 'σβ', 'σθ', 'σκ', 'σλ', 'σμ', 'σν', 'σπ', 'στ', 'σφ', 'σχ', 'τμ', 'τρ', 'φθ', 'φλ', 'φρ',
  'φτ', 'χθ', 'χλ', 'χν', 'χρ', 'χτ', 'μπρ', 'μπλ', 'ντρ', 'γκρ', 'γκλ', 'σκλ', 'σκρ', 'σπλ', 'σπρ', 'στρ', 'σφρ',
]);
const ACCENTED = /[άέήίόύώΐΰ]/;

/** Lower case, accents stripped, final sigma as sigma. */
const base = (text: string): string => Grammar.stripAccents(text.toLowerCase()).replace(/ς/g, 'σ');
const isGreekVowel = (ch: string): boolean => VOWELS.has(base(ch));

interface Unit { text: string; vowel: boolean }

/** A Greek word as spelling units: vowel digraphs and consonant digraphs count as one. */
function units(word: string): Unit[] {
  const chars = [...word.toLowerCase()];
  const out: Unit[] = [];
  for (let i = 0; i < chars.length; i++) {
    const pair = chars[i] + (chars[i + 1] ?? '');
    const pairBase = base(pair);
    const vowel = isGreekVowel(chars[i]);
    const diaeresis = /[ϊϋΐΰ]/.test(chars[i + 1] ?? '');
    if (vowel && VOWEL_PAIRS.includes(pairBase) && !diaeresis && !ACCENTED.test(chars[i])) {
      out.push({ text: pair, vowel: true });
      i++;
    } else if (!vowel && CONSONANT_UNITS.includes(pairBase)) {
      out.push({ text: pair, vowel: false });
      i++;
    } else {
      out.push({ text: chars[i], vowel });
    }
  }
  // An unaccented ι (or ει, οι, υ) before a vowel is a glide: one syllable with that vowel.
  const merged: Unit[] = [];
  for (let i = 0; i < out.length; i++) {
    const u = out[i];
    const next = out[i + 1];
    if (u.vowel && next?.vowel && ['ι', 'ει', 'οι', 'υ'].includes(u.text)) {
      merged.push({ text: u.text + next.text, vowel: true });
      i++;
    } else merged.push(u);
  }
  return merged;
}

/**
 * Every accepted split of one word: the glide reading, and each reading in which some glides are
 * kept apart as a hiatus, as schools split learned words (κι-βώ-τι-ο, δια-στη-μό-πλοι-ο).
 */
function syllabifications(word: string): string[][] {
  const glided = units(word);
  const glides = glided.flatMap((u, i) => (u.vowel && u.text.length > 1 && isHiatusGlide(u.text) ? [i] : []));
  const out: string[][] = [];
  for (let mask = 0; mask < 1 << glides.length; mask++) {
    const us: Unit[] = glided.flatMap((u, i) => {
      const k = glides.indexOf(i);
      if (k < 0 || !(mask & (1 << k))) return [u];
      const split = splitGlide(u.text);
      return [{ text: split[0], vowel: true }, { text: split[1], vowel: true }];
    });
    out.push(syllabifyUnits(us));
  }
  return out;
}

/** A merged glide unit (ι, ει, οι or υ followed by a vowel) that a hiatus may split. */
function isHiatusGlide(text: string): boolean {
  return splitGlide(text).length === 2;
}

function splitGlide(text: string): string[] {
  for (const g of ['ει', 'οι', 'ι', 'υ']) {
    if (text.startsWith(g) && text.length > g.length && isGreekVowel(text[g.length])) return [g, text.slice(g.length)];
  }
  return [text];
}

/** Syllables of one Greek word by the school rules (consonant groups that begin words go right). */
function syllabifyUnits(us: Unit[]): string[] {
  const word = us.map((u) => u.text).join('');
  const nuclei = us.flatMap((u, i) => (u.vowel ? [i] : []));
  if (nuclei.length === 0) return [word];
  const cuts: number[] = [];
  for (let k = 0; k + 1 < nuclei.length; k++) {
    const from = nuclei[k] + 1;
    const to = nuclei[k + 1];
    let cut = to;
    for (let j = from; j < to; j++) {
      const group = base(us.slice(j, to).map((u) => u.text).join(''));
      if (to - j === 1 || ONSETS.has(group) || CONSONANT_UNITS.includes(group)) {
        cut = j;
        break;
      }
    }
    cuts.push(cut);
  }
  const sylls: string[] = [];
  let start = 0;
  for (const c of [...cuts, us.length]) {
    sylls.push(us.slice(start, c).map((u) => u.text).join(''));
    start = c;
  }
  return sylls;
}

const hasDigraph = (word: string): boolean => DIGRAPHS.some((d) => base(word).includes(d));
const greekWords = (text: string): string[] => text.match(/[\u0370-\u03ff\u1f00-\u1fff]+/g) ?? [];

/** Words of two or more syllables that carry no accent: the usual Greek typo. */
function unaccented(text: string): string[] {
  return greekWords(text).filter((w) => !ACCENTED.test(w.toLowerCase()) && units(w).filter((u) => u.vowel).length > 1);
}

// ---- Loading the package as the tablet does ----

// Names the package and its version; the build reads it and leaves it out of the payload.
const PACKAGE_INFO = 'package-info.json';

async function contentPayload(): Promise<{ payload: Map<string, Uint8Array>; id: string; version: string }> {
  const payload = await readPayloadFolder(CONTENT);
  const infoBytes = payload.get(PACKAGE_INFO);
  payload.delete(PACKAGE_INFO);
  const info = (infoBytes ? JSON.parse(new TextDecoder().decode(infoBytes)) : {}) as { package_id?: string; package_version?: string };
  return { payload, id: info.package_id ?? 'ravelo-core', version: info.package_version ?? '1.0.0' };
}

function samePayload(zip: Uint8Array, payload: Map<string, Uint8Array>): boolean {
  const inZip = Object.entries(unzipSync(zip)).filter(([n]) => n.startsWith('payload/') && !n.endsWith('/'));
  return inZip.length === payload.size && inZip.every(([n, d]) => {
    const src = payload.get(n.slice('payload/'.length));
    return src !== undefined && Buffer.from(src).equals(Buffer.from(d));
  });
}

/**
 * The archive the build made, when it holds today's content/; otherwise (not built yet, or built
 * before the last edit) the same package built here from content/ with the development key.
 */
async function builtPackage(): Promise<{ bytes: Uint8Array; id: string; version: string }> {
  const { payload, id, version } = await contentPayload();
  if (existsSync(BUILT_ZIP)) {
    const bytes = new Uint8Array(readFileSync(BUILT_ZIP));
    if (samePayload(bytes, payload)) return { bytes, id, version };
  }
  const key = parseSigningKey(readFileSync(join(ROOT, 'tools/dev-keys/development-package-signing-key.json'), 'utf8'));
  const scenarioList = JSON.parse(new TextDecoder().decode(payload.get('scenarios.json'))) as { mechanic: string }[];
  const capabilities = [...new Set(scenarioList.map((s) => s.mechanic))];
  const bytes = buildPackage({ packageId: id, packageVersion: version, payload, key, manifestExtra: { required_engine_capabilities: capabilities } });
  return { bytes, id, version };
}

let pkg: { bytes: Uint8Array; id: string; version: string };
let verified: VerifiedPackage;
let lib: ContentLibrary;
let grammar: Grammar;

// Building and verifying a package of a few thousand clips takes seconds on a busy machine.
beforeAll(async () => {
  pkg = await builtPackage();
  verified = await PackageVerifier.verify(pkg.bytes);
  const store = new FileContentStore(new MemoryFiles(), loadContentLibrary);
  await store.install(pkg.bytes, 'bundled');
  const loaded = await store.loadActive();
  if (!loaded) throw new Error('the content store holds no active package after installing the built one');
  lib = loaded;
  grammar = new Grammar(lib);
}, 120_000);

const scenarios = (): readonly Scenario[] => lib.scenarios;
const items = (): VocabItem[] => [...lib.items.values()];
const params = (s: Scenario): Record<string, unknown> => s.json.params as Record<string, unknown>;
const letterIds = (): string[] => lib.letters.map((l) => l.id);

describe('the built package', () => {
  it('verifies, installs through the content store and loads as the active library', () => {
    expect([verified.id, verified.version]).toEqual([pkg.id, pkg.version]);
    expect(lib.versionTag).toBe(`${pkg.id}@${pkg.version}`);
    expect([...verified.files.keys()]).toEqual(expect.arrayContaining(['scenarios.json', 'vocab.json', 'phrases.json']));
    expect(verified.files.has(PACKAGE_INFO)).toBe(false);
  });
});

describe('scenarios', () => {
  it('are S01 to S20, each once, with distinct whole-number orders', () => {
    const ids = scenarios().map((s) => s.id);
    expect([...ids].sort()).toEqual(Array.from({ length: 20 }, (_, i) => `S${String(i + 1).padStart(2, '0')}`));
    const orders = scenarios().map((s) => s.order);
    expect(new Set(orders).size).toBe(orders.length);
  });

  it('cover all twelve mechanics and the five choice modes; S20 is the village and S01 is scored', () => {
    expect(new Set(scenarios().map((s) => s.mechanic))).toEqual(new Set(ENGINE_CAPABILITIES));
    expect(new Set(scenarios().filter((s) => s.mechanic === 'choice').map((s) => params(s).mode))).toEqual(new Set(CHOICE_MODES));
    expect(lib.scenario('S20')?.mechanic).toBe('village');
    expect(['village', 'route']).not.toContain(lib.scenario('S01')?.mechanic);
  });

  // A reviewed candidate joins the route only once the teacher approves it; without approvals the
  // four stations are still four different adventures.
  it('give the route scored stations of other mechanics, enough of them approved for four different stations', () => {
    for (const id of ROUTE_CANDIDATES) {
      const s = lib.scenario(id);
      expect(s, id).not.toBeNull();
      expect(['route', 'village'], id).not.toContain(s!.mechanic);
    }
    const approved = ROUTE_CANDIDATES.filter((id) => lib.scenario(id)?.approvedForChildren);
    expect(approved.length).toBeGreaterThanOrEqual(ROUTE_STATIONS);
  });

  it.each(Array.from({ length: 20 }, (_, i) => `S${String(i + 1).padStart(2, '0')}`))(
    '%s has every field the scheduler, the screens and the console read, with valid values',
    (id) => {
      const s = lib.scenario(id)!;
      expect(STATUSES).toContain(s.status);
      expect(AXES).toContain(s.axis);
      expect(WORLDS).toContain(s.world);
      for (const i of s.interests) expect(INTERESTS).toContain(i);
      for (const k of s.skills) expect(SKILL_FAMILIES).toContain(k);
      expect(ENGINE_CAPABILITIES).toContain(s.mechanic);
      const title = s.json.title as Record<string, unknown>;
      for (const lang of PHRASE_LANGUAGES) expect(typeof title[lang] === 'string' && title[lang] !== '', lang).toBe(true);
      expect(paramFaults(s)).toEqual([]);
    },
  );
});

/** Every parameter a scenario gives must be one its mechanic reads, with a value it can use. */
function paramFaults(s: Scenario): string[] {
  const p = params(s);
  const faults: string[] = [];
  const isItem = (v: unknown): boolean => typeof v === 'string' && lib.items.has(v);
  const itemList = (key: string, required: boolean, min = 1): void => {
    const v = p[key];
    if (v === undefined && !required) return;
    if (!Array.isArray(v) || v.length < min || !v.every(isItem)) faults.push(`${key}: ${JSON.stringify(v)}`);
  };
  const flag = (key: string): void => {
    if (p[key] !== undefined && typeof p[key] !== 'boolean') faults.push(`${key} is not true/false`);
  };
  const allowed: Record<string, string[]> = {
    collect: ['items', 'target', 'container', 'multi', 'allow_missing', 'slots_always'],
    count_choose: ['items', 'hatch'],
    compare: ['items'],
    choice: ['mode'],
    instruction: ['colors', 'places'],
  };
  for (const key of Object.keys(p)) {
    if (key !== 'reward' && key !== 'done_phrase' && !(allowed[s.mechanic] ?? []).includes(key)) faults.push(`${key} is not read by ${s.mechanic}`);
  }
  if (p.reward !== undefined && !REWARDS.includes(p.reward as string)) faults.push(`reward ${String(p.reward)}`);
  if (p.done_phrase !== undefined && typeof p.done_phrase !== 'string') faults.push('done_phrase is not a phrase id');
  switch (s.mechanic) {
    case 'collect':
      itemList('items', true, p.multi === true ? 2 : 1);
      // The second item of a two-item round is drawn again until it differs from the first.
      if (p.multi === true && Array.isArray(p.items) && new Set(p.items).size < 2) faults.push('multi needs two different items');
      if (typeof p.target !== 'string' || lib.phrase(p.target, 'el') === '') faults.push(`target ${String(p.target)}`);
      if (!CONTAINERS.includes(p.container as string)) faults.push(`container ${String(p.container)}`);
      ['multi', 'allow_missing', 'slots_always'].forEach(flag);
      break;
    case 'count_choose':
      itemList('items', false);
      flag('hatch');
      break;
    case 'compare':
      itemList('items', false);
      break;
    case 'choice':
      if (!CHOICE_MODES.includes(p.mode as string)) faults.push(`mode ${String(p.mode)}`);
      break;
    case 'instruction': {
      const colors = (p.colors ?? COLORS) as unknown[];
      const places = (p.places ?? PLACES) as unknown[];
      // Every colour needs its brick picture and colour words; two-step rounds need two of each.
      for (const c of colors) if (!COLORS.includes(c as string) || !(typeof c === 'string' && c in lib.colors)) faults.push(`colour ${String(c)}`);
      for (const pl of places) if (!PLACES.includes(pl as string)) faults.push(`place ${String(pl)}`);
      if (new Set(colors).size < 2 || new Set(places).size < 2) faults.push('fewer than two colours or places');
      break;
    }
  }
  return faults;
}

/** What is wrong with the placeholders of one text of a listed phrase: unfilled or left out. */
function placeholderFaults(id: PhraseId, text: string): string[] {
  const found = placeholdersIn(text);
  const filled: readonly string[] = PHRASE_PLACEHOLDERS[id];
  const optional = OPTIONAL_PLACEHOLDERS[id] ?? [];
  return [
    ...found.filter((p) => !filled.includes(p)).map((p) => `{${p}} is filled by nobody`),
    ...filled.filter((p) => !optional.includes(p) && !found.includes(p)).map((p) => `{${p}} is left out`),
  ];
}

/** Phrase ids written out whole as string literals in a source text. */
function phraseLiterals(source: string): string[] {
  const literal = /['"`]((?:bus|cmp|collect|count|done|fb|help|instr|intro|letter|place|route|syll|target|ui|village|word)\.[a-z0-9_]*[a-z0-9])['"`]/g;
  return [...source.matchAll(literal)].map((m) => m[1]);
}

// A lone vowel, one letter or a pair said as one sound (accents stripped): the one-vowel syllables
// of words such as α-βγό and βι-βλί-ο, and the vowels' sounds.
const LONE_VOWEL = /^(?:[αεηιουω]|αι|ει|οι|υι|ου|αυ|ευ)$/;

/** Length in seconds of an Ogg Vorbis clip: the last page's sample position over the sample rate. */
function oggSeconds(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const text = new TextDecoder('latin1').decode(data);
  const rate = view.getUint32(text.indexOf('\x01vorbis') + 12, true);
  const granule = view.getBigUint64(text.lastIndexOf('OggS') + 6, true);
  return rate > 0 ? Number(granule) / rate : 0;
}

/**
 * Greek clips of lone vowels that are a letter's name instead of the vowel's sound: the same file
 * as the clip of the name of one of its letters (α and «άλφα»), or one nearly as long. Every clip
 * ends in the same pause, so one sound lasts well under nine tenths of a name of two or more (a
 * lone «ι» said «ιώτα» lasts 98 % of «γιώτα», the sound [i] 85 % of the short «ήτα»).
 */
function loneVowelFaults(clips: ReadonlyMap<string, Uint8Array>, nameOf: (letter: string) => string): string[] {
  const faults: string[] = [];
  for (const [key, clip] of clips) {
    const text = key.slice('el|'.length);
    if (!key.startsWith('el|') || !LONE_VOWEL.test(base(text))) continue;
    for (const letter of new Set(base(text))) {
      const name = nameOf(letter);
      const nameClip = clips.get(`el|${name}`);
      if (!nameClip) continue;
      if (Buffer.from(clip).equals(Buffer.from(nameClip))) faults.push(`«${text}» is the clip of «${name}»`);
      else if (oggSeconds(clip) > 0.9 * oggSeconds(nameClip)) faults.push(`«${text}» lasts nearly as long as «${name}»`);
    }
  }
  return faults;
}

/** The clips of the package by lookup key. */
function clipsByKey(): Map<string, Uint8Array> {
  return new Map([...lib.audioIndex].flatMap(([key, path]) => {
    const data = verified.files.get(path);
    return data ? [[key, data] as [string, Uint8Array]] : [];
  }));
}

/**
 * Look-alike groups of which more than one picture is filed under a letter (so that a sound or
 * reading round could offer both), and group members the vocabulary lacks.
 */
function lookAlikeFaults(groups: readonly (readonly string[])[], vocab: ReadonlyMap<string, { initial: string }>): string[] {
  return groups.flatMap((group) => {
    const missing = group.filter((id) => !vocab.has(id)).map((id) => `${id} is not in the vocabulary`);
    const filed = group.filter((id) => (vocab.get(id)?.initial ?? '') !== '');
    return filed.length > 1 ? [...missing, `${filed.join(', ')} are all filed under a letter`] : missing;
  });
}

describe('the lint itself', () => {
  // Each check, given the fault it exists for, must report it.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a scenario of one mechanic naming another one\'s option', 'blend', { items: ['apple'] }, 'items is not read by blend'],
    ['a two-item order with one kind of item', 'collect', { items: ['apple', 'apple'], target: 'target.bag', container: 'bag', multi: true }, 'multi needs two different items'],
    ['a container the view cannot draw', 'collect', { items: ['apple'], target: 'target.bag', container: 'cup' }, 'container cup'],
    ['a target phrase the content lacks', 'collect', { items: ['apple'], target: 'target.cup', container: 'bag' }, 'target target.cup'],
    ['an item the vocabulary lacks', 'count_choose', { items: ['unicorn'] }, 'items: ["unicorn"]'],
    ['a flag that is not true or false', 'count_choose', { hatch: 'yes' }, 'hatch is not true/false'],
    ['a choice mode that does not exist', 'choice', { mode: 'spelling' }, 'mode spelling'],
    ['a place the play room does not show', 'instruction', { places: ['place.box', 'place.floor'] }, 'place place.floor'],
    ['a single colour for two-step rounds', 'instruction', { colors: ['red'] }, 'fewer than two colours or places'],
    ['a reward the village cannot grant', 'clap', { reward: 'castle' }, 'reward castle'],
  ])('finds %s', (_what, mechanic, p, fault) => {
    expect(paramFaults(new Scenario({ id: 'S99', mechanic, params: p }))).toContain(fault);
  });

  it.each<[PhraseId, string, string[]]>([
    ['fb.counted', 'Μπράβο!', ['{count} is left out']],
    ['fb.counted', 'Μέτρησες {count} {items}!', ['{items} is filled by nobody']],
    ['ui.hi', 'Γεια σου, {name}!', ['{name} is filled by nobody']],
    ['collect.missing', 'Këtu ka {have}. Shto sa mungojnë, që të kemi {need}.', []],
  ])('checks the placeholders of %s in "%s"', (id, text, faults) => {
    expect(placeholderFaults(id, text)).toEqual(faults);
  });

  it.each<[string, string[]]>([
    ["await host.say((l) => pb.phrase('ui.brand_new', l));", ['ui.brand_new']],
    ['speak("place.robot") + `route.chest`', ['place.robot', 'route.chest']],
    ['`fb.correct_${n}` and "intro." + id and \'./place\'', []],
  ])('reads the phrase ids written in %s', (source, ids) => {
    expect(phraseLiterals(source)).toEqual(ids);
  });

  it('finds look-alike pictures filed under a letter together, and group members that do not exist', () => {
    const vocab = new Map([['bus', { initial: 'λ' }], ['bus_side', { initial: 'λ' }], ['egg', { initial: 'α' }], ['egg_cracked', { initial: '' }]]);
    expect(lookAlikeFaults([['bus', 'bus_side'], ['egg', 'egg_cracked'], ['dino', 'dino_toy']], vocab)).toEqual([
      'bus, bus_side are all filed under a letter',
      'dino is not in the vocabulary',
      'dino_toy is not in the vocabulary',
    ]);
  });

  it('finds a lone vowel said as its letter\'s name, by the same clip or one nearly as long', () => {
    const clip = (text: string): Uint8Array => verified.files.get(lib.audioIndex.get(`el|${text}`)!)!;
    const name = (l: string): string => lib.letter(l).name;
    const faults = loneVowelFaults(
      new Map([
        ['el|άλφα', clip('άλφα')], ['el|ά', clip('άλφα')],
        ['el|γιώτα', clip('γιώτα')], ['el|ι', clip('έψιλον')],
        ['el|όμικρον', clip('όμικρον')], ['el|ύψιλον', clip('ύψιλον')], ['el|ου', clip('πι')],
        ['el|πι', clip('πι')], ['sq|a', clip('άλφα')],
      ]),
      name,
    );
    expect(faults).toEqual(['«ά» is the clip of «άλφα»', '«ι» lasts nearly as long as «γιώτα»']);
  });

  it.each<[string, string[], boolean]>([
    ['κιβώτιο', ['κι', 'βώ', 'τιο'], true],
    ['κιβώτιο', ['κι', 'βώ', 'τι', 'ο'], true],
    ['διαστημόπλοιο', ['δια', 'στη', 'μό', 'πλοι', 'ο'], true],
    ['διαστημόπλοιο', ['δι', 'α', 'στη', 'μό', 'πλοι', 'ο'], true],
    ['κιβώτιο', ['κιβ', 'ώ', 'τιο'], false],
    ['ταμπέλα', ['ταμ', 'πέ', 'λα'], false],
  ])('accepts %s split as %j: %s', (word, split, ok) => {
    expect(syllabifications(word).some((r) => r.join('-') === split.join('-'))).toBe(ok);
  });
});

describe('phrases', () => {
  it.each(PHRASE_IDS.flatMap((id) => PHRASE_LANGUAGES.map((lang) => [id, lang] as [PhraseId, string])))(
    '%s [%s] exists and holds exactly the placeholders its speaker fills',
    (id, lang) => {
      const text = lib.phrases.get(id)?.get(lang);
      expect(text, `${id} has no "${lang}" text`).toBeTruthy();
      expect(placeholderFaults(id, text!)).toEqual([]);
    },
  );

  it('hold the opening line, target, places and closing praise of every scenario, in both languages, without placeholders', () => {
    const faults = scenarios().flatMap((s) =>
      scenarioPhraseIds({ id: s.id, params: params(s) }).flatMap((id) =>
        PHRASE_LANGUAGES.flatMap((lang) => {
          const text = lib.phrases.get(id)?.get(lang);
          if (!text) return [`${s.id}: ${id} [${lang}] missing`];
          return placeholdersIn(text).length > 0 && !(id in PHRASE_PLACEHOLDERS) ? [`${s.id}: ${id} [${lang}] has placeholders`] : [];
        }),
      ),
    );
    expect(faults).toEqual([]);
  });

  it('hold no text that nothing speaks', () => {
    const spoken = new Set<string>([...PHRASE_IDS, ...scenarios().flatMap((s) => scenarioPhraseIds({ id: s.id, params: params(s) }))]);
    expect([...lib.phrases.keys()].filter((id) => !spoken.has(id))).toEqual([]);
  });

  it('cover every phrase id written in the application code', () => {
    const missing: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.harness.ts')) {
          for (const id of phraseLiterals(readFileSync(path, 'utf8'))) {
            if (!lib.phrases.has(id)) missing.push(`${relative(ROOT, path)}: ${id}`);
          }
        }
      }
    };
    walk(join(ROOT, 'src'));
    expect(missing).toEqual([]);
  });
});

describe('language', () => {
  const texts = (): [string, string, string][] => {
    const out: [string, string, string][] = [];
    for (const [id, entry] of lib.phrases) for (const [lang, text] of entry) out.push([id, lang, text]);
    for (const s of scenarios()) for (const [lang, text] of Object.entries(s.json.title as Record<string, string>)) out.push([`title ${s.id}`, lang, text]);
    for (const it of items()) {
      for (const k of ['sg', 'pl', 'acc_sg', 'acc_pl']) out.push([`${it.id}.${k}`, 'el', it.el[k] as string]);
      for (const k of ['sg', 'pl', 'def_acc']) if (typeof it.sq[k] === 'string') out.push([`${it.id}.${k}`, 'sq', it.sq[k] as string]);
    }
    return out;
  };

  it('writes Greek in Greek letters with its accents, and Albanian without Greek letters', () => {
    const faults = texts().flatMap(([where, lang, text]) => {
      const outside = text.replace(/\{\w+\}/g, '');
      if (lang === 'el') {
        const f: string[] = unaccented(outside).map((w) => `${where}: "${w}" has no accent`);
        if (/[A-Za-z]/.test(outside)) f.push(`${where}: Latin letters in Greek text`);
        return f;
      }
      return /[\u0370-\u03ff\u1f00-\u1fff]/.test(outside) ? [`${where}: Greek letters in Albanian text`] : [];
    });
    expect(faults).toEqual([]);
  });

  it('quotes placeholders in matching guillemets', () => {
    const faults = texts().filter(([, , t]) => (t.match(/«/g) ?? []).length !== (t.match(/»/g) ?? []).length);
    expect(faults).toEqual([]);
  });
});

describe('vocabulary', () => {
  it('holds every item picture id, including the ones the code names', () => {
    expect([...lib.items.keys()].sort()).toEqual([...ITEM_IDS].sort());
    for (const id of NAMED_ITEMS) expect(lib.items.has(id)).toBe(true);
  });

  it.each(ITEM_IDS)('%s has every form the grammar reads, and syllables that spell its word', (id) => {
    const it = lib.item(id);
    expect(['m', 'f', 'n']).toContain(it.gender);
    for (const form of [it.sgEl, it.plEl, it.accSgEl, it.accPlEl, it.sgSq, it.plSq]) expect(form.trim()).not.toBe('');
    expect(['m', 'f']).toContain(it.genderSq);
    const syll = it.syllables;
    expect(syll.join('')).toBe(it.sgEl.replace(/ /g, ''));
    const accepted = it.sgEl.split(' ').map(syllabifications);
    let rest = syll;
    for (const readings of accepted) {
      const reading = readings.find((r) => r.every((s, i) => rest[i] === s));
      expect(reading, `${id}: ${syll.join('-')} is not a school split of ${it.sgEl}`).toBeDefined();
      rest = rest.slice(reading!.length);
    }
    expect(rest).toEqual([]);
    // The initial files the word under the letter of its first sound; a word that begins with a
    // consonant digraph (μπ, ντ, ...) or ου has no such letter and is filed under the digraph. A
    // picture a child may name by another word is filed under no letter (""), so no sound round
    // offers it: a red brick is a "τουβλάκι" to a child, whatever its name begins with.
    // αυ and ευ are taught as units of their own, [af] or [av]: such a word is filed under no
    // letter either, so αυτοκίνητο stays out of the α sound round. So is a second picture of a
    // look-alike group.
    const first = base(it.sgEl)[0];
    const initial = it.initial;
    const start = base(it.sgEl).slice(0, 2);
    if (it.sgEl.includes(' ') || NAMED_OTHERWISE.includes(id) || start === 'αυ' || start === 'ευ') {
      expect(initial, `${id} may be named by another word, or begins with αυ or ευ`).toBe('');
    } else if (initial === '' && LOOK_ALIKES.some((g) => g.slice(1).includes(id))) {
      // filed under no letter, as the look-alike rule wants
    } else if ([...initial].length === 1) {
      expect(initial).toBe(first);
      expect(letterIds()).toContain(initial);
      expect(DIGRAPHS.includes(start), `${id} starts with a digraph`).toBe(false);
    } else {
      expect(DIGRAPHS).toContain(initial);
      expect(base(it.sgEl).startsWith(initial)).toBe(true);
    }
    // Every count and the colour phrase can be worded in both languages.
    for (let n = 1; n <= 10; n++) {
      for (const lang of PHRASE_LANGUAGES) {
        expect(grammar.count(n, it, lang)).not.toMatch(/undefined|null/);
        expect(grammar.count(n, it, lang, { nominative: true })).not.toMatch(/undefined|null/);
      }
    }
  });

  it('has words of one to five syllables for the drum, enough at every level', () => {
    const bySyllables = (lo: number, hi: number): VocabItem[] => items().filter((i) => i.syllables.length >= lo && i.syllables.length <= hi);
    for (let n = 1; n <= 5; n++) expect(bySyllables(n, n).length, `${n} syllables`).toBeGreaterThan(0);
    for (const [lo, hi] of [[1, 2], [1, 3], [2, 3], [2, 5]]) expect(bySyllables(lo, hi).length).toBeGreaterThanOrEqual(10);
  });

  it('has short words without digraphs for the missing letter, at every taught-letter count', () => {
    const eligible = items().filter((i) => !hasDigraph(i.sgEl) && [...i.sgEl].length <= 7);
    expect(eligible.length).toBeGreaterThanOrEqual(20);
    for (const n of TAUGHT_BY_LEVEL) {
      const taught = new Set(letterIds().slice(0, n));
      // Beginners get the gap at the first letter, which must then be plain and taught.
      const firstLetterWords = eligible.filter((i) => {
        const c = [...i.sgEl][0];
        return c === base(c) && taught.has(c);
      });
      expect(firstLetterWords.length, `${n} letters taught`).toBeGreaterThanOrEqual(2);
    }
  });

  it('files at most one picture of each look-alike group under a letter', () => {
    expect(lookAlikeFaults(LOOK_ALIKES, lib.items)).toEqual([]);
  });

  it('files words under the first taught letters, for the initial-sound and word rounds', () => {
    const byInitial = new Map<string, VocabItem[]>();
    for (const i of items()) if ([...i.initial].length === 1) byInitial.set(base(i.initial), [...(byInitial.get(base(i.initial)) ?? []), i]);
    const first3 = letterIds().slice(0, 3).filter((l) => (byInitial.get(l)?.length ?? 0) >= 2);
    const first6 = letterIds().slice(0, 6).filter((l) => (byInitial.get(l)?.length ?? 0) >= 1);
    expect(first3.length).toBeGreaterThanOrEqual(2);
    expect(first6.length).toBeGreaterThanOrEqual(4);
    // Whole-word reading starts at literacy 6 (14 letters taught): at least two decodable words.
    const taught = new Set(letterIds().slice(0, 14));
    const decodable = items().filter((i) => !hasDigraph(i.sgEl) && [...base(i.sgEl)].every((c) => taught.has(c)));
    expect(decodable.length).toBeGreaterThanOrEqual(2);
  });
});

describe('letters, numbers and colours', () => {
  it('has the 24 Greek letters in a teaching order the syllable games can start with', () => {
    expect([...letterIds()].sort().join('')).toBe([...LETTER_IDS].sort().join(''));
    expect(new Set(lib.letters.map((l) => l.order)).size).toBe(24);
    for (const l of lib.letters) {
      const j = l.json as Record<string, unknown>;
      expect(j.lower).toBe(l.id);
      expect(j.upper).toBe(l.id.toUpperCase());
      expect(CAPITALS).toContain(j.upper as string);
      expect(typeof j.name === 'string' && j.name !== '' && l.sound !== '').toBe(true);
      expect(unaccented(l.name)).toEqual([]);
    }
    // A beginner knows the first three: a blendable consonant and a syllable vowel among them.
    const first = letterIds().slice(0, 3);
    expect(first.some((l) => !VOWELS.has(l) && l !== 'ξ' && l !== 'ψ')).toBe(true);
    expect(first.some((l) => ['α', 'ε', 'ι', 'ο'].includes(l))).toBe(true);
  });

  it('has the number words 0 to 10 in every list, and Greek counting words the speech reader knows', () => {
    const numbers = lib.numbers as Record<string, Record<string, unknown>>;
    for (const [lang, lists] of [['el', ['n', 'm', 'm_nom', 'f']], ['sq', ['n', 'f']]] as const) {
      for (const list of lists) {
        const words = numbers[lang][list] as unknown[];
        expect(words, `${lang} ${list}`).toHaveLength(11);
        expect(words.every((w) => typeof w === 'string' && w !== '')).toBe(true);
      }
    }
    for (let n = 0; n <= 10; n++) expect(SPOKEN_NUMBERS[base(grammar.counting(n))], grammar.counting(n)).toBe(n);
  });

  it.each(COLORS)('colour %s has its forms and words the brick in both languages', (c) => {
    const entry = lib.colors[c] as Record<string, unknown>;
    const el = entry.el as Record<string, unknown>;
    for (const g of ['m', 'f', 'n']) expect(typeof el[g]).toBe('string');
    expect(typeof entry.sq).toBe('string');
    for (const lang of PHRASE_LANGUAGES) expect(grammar.colorThing(c, lib.item('brick'), lang)).not.toMatch(/undefined|null/);
    // Albanian names the brick with its definite form: "Prek tullën e kuqe!".
    const brick = lib.item('brick');
    expect(brick.defAccSq, 'brick has no Albanian definite accusative').toBeTruthy();
    expect(grammar.colorThing(c, brick, 'sq').startsWith(`${brick.defAccSq} `)).toBe(true);
  });
});

describe('sounds', () => {
  it('has every effect and the music as small Ogg files among the assets', () => {
    let total = 0;
    for (const name of SOUNDS) {
      const data = readFileSync(join(ROOT, 'assets/audio', `${name}.ogg`));
      expect(data.subarray(0, 4).toString('latin1'), name).toBe('OggS');
      total += data.length;
    }
    expect(total).toBeLessThan(1024 * 1024);
  });
});

describe('recorded clips', () => {
  // Without a device voice for a language, the package's own clips are all the child hears.
  it('has a clip of every text the package can have the narrator say, and of nothing else', () => {
    const spoken = spokenKeys(lib);
    const missing = spoken.filter((k) => !lib.audioIndex.has(k));
    expect(missing, 'run npx tsx tools/make-clips.ts').toEqual([]);
    const unused = [...lib.audioIndex.keys()].filter((k) => !spoken.includes(k));
    expect(unused, 'run npx tsx tools/make-clips.ts').toEqual([]);
    for (const lang of ['el', 'sq']) expect(spoken.some((k) => k.startsWith(`${lang}|`)), lang).toBe(true);
  });

  it('keeps each clip at the path of its key, as an Ogg file of the package', () => {
    for (const [key, path] of lib.audioIndex) {
      expect(path, key).toBe(clipPathOf(key));
      const data = verified.files.get(path);
      expect(data, `${key}: ${path} is not in the package`).toBeDefined();
      expect(new TextDecoder('latin1').decode(data!.subarray(0, 4)), path).toBe('OggS');
    }
  });

  // Given a vowel letter, espeak-ng says its name: the clap rounds would beat «άλφα·βγό».
  it('says every lone vowel as the vowel\'s sound, not as the name of its letter', () => {
    const clips = clipsByKey();
    expect([...clips.keys()].filter((k) => k.startsWith('el|') && LONE_VOWEL.test(base(k.slice(3)))).length).toBeGreaterThan(0);
    expect(loneVowelFaults(clips, (l) => lib.letter(l).name), 'run npx tsx tools/make-clips.ts').toEqual([]);
  });

  it('keys a one-part prompt by the same text its caption shows', () => {
    const prompts = new PromptBuilder(lib);
    for (const scenario of scenarios()) {
      for (const utter of Mechanics.forScenario(scenario).utterances(scenario, prompts, lib)) {
        if (utter.segs.length !== 1) continue;
        const [seg] = utter.segs;
        expect(`${seg.lang}|${utter.display}`, `${scenario.id}: ${utter.display}`).toBe(`${seg.lang}|${seg.text}`);
      }
    }
  });

  it('keeps the package within the entry and size limits it is checked against', () => {
    const entries = Object.keys(unzipSync(pkg.bytes));
    const folders = new Set(entries.flatMap((n) => n.split('/').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('/'))));
    expect(entries.length + folders.size).toBeLessThanOrEqual(MAX_ENTRIES);
    expect(pkg.bytes.length).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });
});
