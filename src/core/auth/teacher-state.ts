/*
 * Reads single keys out of the teacher's stored JSON state and holds the collection, document name
 * and starting values of that state. A value of the wrong type raises an error naming its key
 * instead of being coerced.
 */
import { COLLECTIONS } from '../collections';
import { TeacherFacingError } from '../teacher-facing-error';
import type { JsonMap } from '../json-fields';

export class TeacherStateError extends TeacherFacingError {
  constructor(key: string) {
    super(`Μη έγκυρη κατάσταση εκπαιδευτικού: ${key}`);
    this.name = 'TeacherStateError';
  }
}

/** Reads an integer key of the teacher state; absent counts as 0, anything else non-integer fails. */
export function stateInt(state: JsonMap, key: string): number {
  const v = state[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TeacherStateError(key);
  return v;
}

/**
 * Absent and null both give null, while an empty string comes back unchanged, so a caller can tell
 * them apart.
 */
export function stateText(state: JsonMap, key: string): string | null {
  const v = state[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TeacherStateError(key);
  return v;
}

export const AUTH_COLLECTION = COLLECTIONS.auth;
export const TEACHER_DOC = 'teacher';
export const DEFAULT_TEACHER_STATE: JsonMap = { fails: 0, lockUntil: 0, maxWall: 0 };
