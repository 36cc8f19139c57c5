import { TeacherFacingError } from '../../core/teacher-facing-error';
import { isJsonMap, kindText, type JsonMap } from '../../core/json-fields';
import type { LibraryLoader, PackageTexts } from '../../core/packages/package-texts';
import { ContentFormatError } from './content-format-error';
import { LetterInfo } from './letter-info';
import { NarrationVoice } from './narration-voice';
import { Scenario } from './scenario';
import { VocabItem } from './vocab-item';

/** An item id the library does not hold. */
export class UnknownItem extends TeacherFacingError {
  constructor(readonly id: string) {
    super(`Άγνωστο αντικείμενο ${id}`);
    this.name = 'UnknownItem';
  }
}

/** A letter id the library does not hold. */
export class UnknownLetter extends TeacherFacingError {
  constructor(readonly id: string) {
    super(`Άγνωστο γράμμα ${id}`);
    this.name = 'UnknownLetter';
  }
}

// Load failures reach the teacher as "Αποτυχία: " and the text, so every message is Greek and names
// the file or the field that is wrong.

function badField(file: string, key: string, kind: 'list' | 'object' | 'text'): ContentFormatError {
  return new ContentFormatError(`Μη έγκυρη τιμή στο πεδίο "${key}" του αρχείου ${file}: αναμενόταν ${kindText(kind)}`);
}

function decodeJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ContentFormatError(`Μη έγκυρο JSON στο αρχείο ${file}`);
  }
}

function decodeObject(text: string, file: string): JsonMap {
  const v = decodeJson(text, file);
  if (!isJsonMap(v)) throw new ContentFormatError(`Μη έγκυρο αρχείο ${file}: αναμενόταν ${kindText('object')}`);
  return v;
}

function decodeList(text: string, file: string): unknown[] {
  return asList(decodeJson(text, file), file);
}

function asList(v: unknown, file: string): unknown[] {
  if (!Array.isArray(v)) throw new ContentFormatError(`Μη έγκυρο αρχείο ${file}: αναμενόταν ${kindText('list')}`);
  return v;
}

function textMap(map: JsonMap, file: string, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(map)) {
    if (typeof v !== 'string') throw badField(file, prefix + k, 'text');
    out.set(k, v);
  }
  return out;
}

function field(vocab: JsonMap, key: string, kind: 'list' | 'object'): unknown {
  const v = vocab[key];
  const ok = kind === 'list' ? Array.isArray(v) : isJsonMap(v);
  if (!ok) throw badField('vocab.json', key, kind);
  return v;
}

function objects(list: unknown[], file: string, key = ''): JsonMap[] {
  return list.map((e, i) => {
    if (!isJsonMap(e)) throw badField(file, `${key}[${i}]`, 'object');
    return e;
  });
}

/** Stable sort by "order"; every order is read, so one that is not an integer fails the load. */
function sortByOrder<T extends { readonly order: number }>(list: T[]): void {
  const orders = new Map(list.map((x) => [x, x.order]));
  list.sort((a, b) => orders.get(a)! - orders.get(b)!);
}

/** The read-only view of one content package; a reload builds a new one. */
export class ContentLibrary {
  private constructor(
    readonly packageId: string,
    readonly version: string,
    /** Sorted by "order". */
    readonly scenarios: readonly Scenario[],
    readonly items: ReadonlyMap<string, VocabItem>,
    /** Sorted by "order". */
    readonly letters: readonly LetterInfo[],
    /** Phrase id → language → text. */
    readonly phrases: ReadonlyMap<string, ReadonlyMap<string, string>>,
    readonly numbers: Readonly<JsonMap>,
    readonly colors: Readonly<JsonMap>,
    /** Clip lookup key ("el|" + spoken text) → payload-relative path. */
    readonly audioIndex: ReadonlyMap<string, string>,
    readonly voices: ReadonlyMap<string, NarrationVoice>,
  ) {}

  /**
   * Builds a library from the payload's texts; a voice counts only when its index text is there.
   * Malformed JSON or a wrong form fails with the decode or type error.
   */
  static fromTexts(texts: PackageTexts): ContentLibrary {
    const { packageId, version } = texts;
    const vocab = decodeObject(texts.vocab, 'vocab.json');

    const phrases = new Map<string, Map<string, string>>();
    for (const [id, entry] of Object.entries(decodeObject(texts.phrases, 'phrases.json'))) {
      if (!isJsonMap(entry)) throw badField('phrases.json', id, 'object');
      phrases.set(id, textMap(entry, 'phrases.json', `${id}.`));
    }

    const scenarios: Scenario[] = objects(decodeList(texts.scenarios, 'scenarios.json'), 'scenarios.json')
      .map((j) => new Scenario(j));
    sortByOrder(scenarios);

    const audioIndex = texts.audioIndex === null ? new Map<string, string>() : textMap(decodeObject(texts.audioIndex, 'audio/index.json'), 'audio/index.json');

    const items = new Map<string, VocabItem>();
    for (const j of objects(field(vocab, 'items', 'list') as unknown[], 'vocab.json', 'items')) {
      if (typeof j.id !== 'string') throw badField('vocab.json', 'items.id', 'text');
      // A later entry of the same id replaces the earlier one; a Map keeps the first one's place.
      items.set(j.id, new VocabItem(j));
    }

    const letters = objects(field(vocab, 'letters', 'list') as unknown[], 'vocab.json', 'letters').map((j) => new LetterInfo(j));
    sortByOrder(letters);

    const numbers = field(vocab, 'numbers', 'object') as JsonMap;
    const colors = field(vocab, 'colors', 'object') as JsonMap;

    const voices = new Map<string, NarrationVoice>();
    if (texts.voices !== null) {
      for (const j of objects(asList(texts.voices.list, 'audio/voices.json'), 'audio/voices.json')) {
        const indexText = typeof j.id === 'string' ? texts.voices.indexes.get(j.id) : undefined;
        if (indexText === undefined) continue;
        const id = j.id as string;
        if (typeof j.name !== 'string') throw badField('audio/voices.json', `${id}.name`, 'text');
        const kind = j.kind ?? 'cloned';
        if (typeof kind !== 'string') throw badField('audio/voices.json', `${id}.kind`, 'text');
        if (j.languages != null && !Array.isArray(j.languages)) throw badField('audio/voices.json', `${id}.languages`, 'list');
        const indexFile = `audio/voices/${id}/index.json`;
        const clips = textMap(decodeObject(indexText, indexFile), indexFile);
        voices.set(id, new NarrationVoice(id, j.name, kind, clips));
      }
    }

    return new ContentLibrary(packageId, version, scenarios, items, letters, phrases, numbers, colors, audioIndex, voices);
  }

  /** Package id, "@", version: written into learning events and local approvals. */
  get versionTag(): string {
    return `${this.packageId}@${this.version}`;
  }

  /** The phrase in a language, else in Greek; "" for an id the library does not hold. */
  phrase(id: string, language: string): string {
    const entry = this.phrases.get(id);
    if (!entry) return '';
    const text = entry.get(language) ?? entry.get('el');
    if (text === undefined) throw new ContentFormatError(`Η φράση ${id} δεν έχει κείμενο ούτε στη γλώσσα ${language} ούτε στα ελληνικά`);
    return text;
  }

  item(id: string): VocabItem {
    const item = this.items.get(id);
    if (!item) throw new UnknownItem(id);
    return item;
  }

  letter(id: string): LetterInfo {
    const letter = this.letters.find((l) => l.id === id);
    if (!letter) throw new UnknownLetter(id);
    return letter;
  }

  scenario(id: string): Scenario | null {
    return this.scenarios.find((s) => s.id === id) ?? null;
  }
}

/** The loader the content store is given: a version's texts as a `ContentLibrary`. */
export const loadContentLibrary: LibraryLoader<ContentLibrary> = (texts) => ContentLibrary.fromTexts(texts);
