import type { ContentLibrary } from '../../../domain/content/content-library';
import type { LetterInfo } from '../../../domain/content/letter-info';
import { LetterStrokes } from './letter-strokes';

/** The tour's order of the capitals. */
export const ALPHABET_ORDER = 'ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ';

/** The letter's capital, or null when the content gives it none (such a letter is never traced). */
export function upperOf(letter: LetterInfo): string | null {
  const v = letter.json.upper;
  return typeof v === 'string' ? v : null;
}

export function isTraceable(letter: LetterInfo): boolean {
  const upper = upperOf(letter);
  return upper !== null && typeof letter.json.id === 'string' && LetterStrokes.has(upper);
}

/** The library's traceable letters, in library order. */
export function traceableLetters(library: ContentLibrary): LetterInfo[] {
  return library.letters.filter(isTraceable);
}

/** The alphabet tour: for each capital in order, the traceable library letters that carry it. */
export function alphabetInOrder(library: ContentLibrary): LetterInfo[] {
  const traceable = traceableLetters(library);
  const out: LetterInfo[] = [];
  for (const cap of ALPHABET_ORDER) for (const l of traceable) if (upperOf(l) === cap) out.push(l);
  return out;
}
