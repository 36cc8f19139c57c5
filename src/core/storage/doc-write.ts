import type { JsonMap } from '../json-fields';

/** One pending write of the document store. */
export interface DocWrite {
  collection: string;
  id: string;
  data: JsonMap;
  /** The learner the document belongs to; null or absent for class-wide documents. */
  profileId?: string | null;
  /** Ordering number; 0 when not given. */
  seq?: number;
}
