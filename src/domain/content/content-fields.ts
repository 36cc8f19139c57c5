// Required reads of content JSON: a missing value or one of another JSON type is a TypeError.
import { fieldTypeError, optMap, optTextList, type JsonMap } from '../../core/json-fields';

export function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw fieldTypeError(key, 'integer');
  return v;
}

export function requireMap(map: JsonMap, key: string): JsonMap {
  const v = optMap(map, key);
  if (v === null) throw fieldTypeError(key, 'object');
  return v;
}

export function requireTextList(map: JsonMap, key: string): string[] {
  const v = optTextList(map, key);
  if (v === null) throw fieldTypeError(key, 'list');
  return v;
}
