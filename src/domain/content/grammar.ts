// Greek and Albanian wording of counts and of coloured things, from the word tables of the content.
// A missing table or form fails where it is read, with a TypeError.
import type { ContentLibrary } from './content-library';
import { fieldTypeError, isJsonMap, optText, requireText, type JsonMap } from '../../core/json-fields';
import type { VocabItem } from './vocab-item';

const ACCENTS: Readonly<Record<string, string>> = {
  'ά': 'α', 'έ': 'ε', 'ή': 'η', 'ί': 'ι', 'ό': 'ο', 'ύ': 'υ', 'ώ': 'ω',
  'ϊ': 'ι', 'ϋ': 'υ', 'ΐ': 'ι', 'ΰ': 'υ',
  'Ά': 'Α', 'Έ': 'Ε', 'Ή': 'Η', 'Ί': 'Ι', 'Ό': 'Ο', 'Ύ': 'Υ', 'Ώ': 'Ω',
};

const clamp = (n: number): number => Math.min(10, Math.max(0, n));

/** The object under `key`; `where` names the table in the error ("numbers", "colors"). */
function table(map: unknown, key: string, where: string): JsonMap {
  const v = isJsonMap(map) ? map[key] : undefined;
  if (!isJsonMap(v)) throw fieldTypeError(`${where} ${key}`, 'object');
  return v;
}

function word(map: JsonMap, list: string, index: number): string {
  const words = map[list];
  if (!Array.isArray(words)) throw fieldTypeError(`numbers ${list}`, 'list');
  const w: unknown = words[index];
  if (typeof w !== 'string') throw fieldTypeError(`numbers ${list}[${index}]`, 'text');
  return w;
}

export class Grammar {
  constructor(readonly library: ContentLibrary) {}

  /** The Greek counting word for n (0 to 10; beyond that the nearest end). */
  counting(n: number): string {
    return word(table(this.library.numbers, 'el', 'numbers'), 'n', clamp(n));
  }

  /** Number word and noun for n items; Greek nouns are accusative unless `nominative`. */
  count(n: number, item: VocabItem, language: string, { nominative = false }: { nominative?: boolean } = {}): string {
    const k = clamp(n);
    if (language === 'sq') {
      const numbers = table(this.library.numbers, 'sq', 'numbers');
      const list = item.genderSq === 'f' && Array.isArray(numbers.f) ? 'f' : 'n';
      return `${word(numbers, list, k)} ${n === 1 ? item.sgSq : item.plSq}`;
    }
    const gender = item.gender;
    const list = gender === 'm' && nominative ? 'm_nom' : gender;
    const noun = n === 1 ? (nominative ? item.sgEl : item.accSgEl) : nominative ? item.plEl : item.accPlEl;
    return `${word(table(this.library.numbers, 'el', 'numbers'), list, k)} ${noun}`;
  }

  /** The thing with its colour, as the object of a sentence ("τον κόκκινο κύβο"). */
  colorThing(colorId: string, item: VocabItem, language: string): string {
    const color = table(this.library.colors, colorId, 'colors');
    if (language === 'sq') {
      const adjective = optText(color, 'sq_def') ?? requireText(color, 'sq');
      return `${item.defAccSq ?? item.sgSq} ${adjective}`;
    }
    const gender = item.gender;
    const article = gender === 'm' ? 'τον' : gender === 'f' ? 'την' : 'το';
    return `${article} ${requireText(table(color, 'el', `colors ${colorId}`), gender)} ${item.accSgEl}`;
  }

  /** Accented Greek vowels (precomposed only) replaced by bare ones. */
  static stripAccents(text: string): string {
    let out = '';
    for (const ch of text) out += ACCENTS[ch] ?? ch;
    return out;
  }
}
