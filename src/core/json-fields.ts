// Typed reads of stored JSON maps. A key that is missing or null gives the default; a value of
// another JSON type is a `FieldTypeError`. Integers are checked as integers: 8.5 is not an integer
// and neither is "8".
import { TeacherFacingError } from './teacher-facing-error';

export type JsonMap = Record<string, unknown>;

/** What each expected kind is called in the teacher's language. */
export const FIELD_KINDS = {
  bool: 'ναι/όχι',
  integer: 'ακέραιο αριθμό',
  list: 'λίστα',
  number: 'αριθμό',
  object: 'αντικείμενο',
  text: 'κείμενο',
} as const;

export type FieldKind = keyof typeof FIELD_KINDS;

/** The Greek name of an expected kind; any other text is named as it stands. */
export function kindText(expected: FieldKind | string): string {
  return (FIELD_KINDS as Record<string, string>)[expected] ?? expected;
}

/** A stored value of the wrong JSON type; the message is Greek, since a teacher may see it. */
export class FieldTypeError extends TeacherFacingError {
  constructor(key: string, expected: FieldKind | string) {
    super(`Μη έγκυρη τιμή στο πεδίο "${key}": αναμενόταν ${kindText(expected)}`);
    this.name = 'FieldTypeError';
  }
}

export function fieldTypeError(key: string, expected: FieldKind | string): FieldTypeError {
  return new FieldTypeError(key, expected);
}

function fail(key: string, expected: string, _value: unknown): never {
  throw fieldTypeError(key, expected);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  return optInt(map, key) ?? fallback;
}

export function numberOr(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

export function optTextList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v.map((item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'text', item);
    return item;
  });
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) fail(key, 'object', v);
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v;
}
