/**
 * The one persistent table: rows of sealed documents addressed by collection and id, with an
 * optional learner id and an ordering number. The table never sees plaintext.
 *
 * Every call is asynchronous because the database lives in a Worker; the Worker serves one
 * request at a time, in arrival order.
 */
import { TeacherFacingError } from '../teacher-facing-error';

/** One row of the table "docs". */
export interface RawRecord {
  collection: string;
  id: string;
  /** The learner the row belongs to; null for class-wide rows. */
  profileId: string | null;
  /** Ordering number chosen by the writer (0 when it has none). A safe integer. */
  seq: number;
  /** The sealed document. */
  blob: Uint8Array;
}

export interface ListOptions {
  /** Only rows of this learner; every row of the collection when absent or null. */
  profileId?: string | null;
  /** At most this many rows (a non-negative integer). */
  limit?: number | null;
  /** Highest `seq` first; ascending by default. */
  descending?: boolean;
}

/** One operation of a batch run inside a single transaction. */
export type RawOp =
  | { op: 'upsert'; record: RawRecord }
  | { op: 'delete'; collection: string; id: string }
  | { op: 'deleteCollection'; collection: string }
  | { op: 'deleteWhereProfile'; profileId: string };

export interface RawStore {
  /** The row at (collection, id), or null. */
  get(collection: string, id: string): Promise<RawRecord | null>;
  /** Rows of a collection (optionally of one learner) ordered by `seq`. Equal `seq` come back in engine order. */
  list(collection: string, options?: ListOptions): Promise<RawRecord[]>;
  /** Inserts the row, or replaces learner id, `seq` and blob of the row with the same key. */
  upsert(record: RawRecord): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  deleteCollection(collection: string): Promise<void>;
  /** Deletes the learner's rows of every collection; rows without a learner stay. */
  deleteWhereProfile(profileId: string): Promise<void>;
  /**
   * Runs the operations in order inside one BEGIN IMMEDIATE … COMMIT. On any error everything
   * is rolled back and the first error is raised. An empty batch writes nothing.
   */
  transaction(ops: RawOp[]): Promise<void>;
  /** The database file's length in bytes; 0 when the file does not exist. */
  sizeBytes(): Promise<number>;
  /** Closes the connection; no operation may follow. */
  close(): Promise<void>;
}

/** The encrypted database could not be opened safely. Its text form is its Greek sentence. */
export class StorageUnavailable extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailable';
  }
}

/** The sentences of `StorageUnavailable`, and of `StorageError` (a teacher may see either). */
export const STORAGE_MESSAGES = {
  badKey: 'Μη έγκυρο κλειδί βάσης',
  noCipher: 'Η κρυπτογραφημένη βάση δεν είναι διαθέσιμη',
  openFailed: (code: number): string => `Αποτυχία ανοίγματος κρυπτογραφημένης βάσης (${code})`,
  failed: (code: number | string): string => `Σφάλμα της κρυπτογραφημένης βάσης (${code})`,
  closed: 'Η κρυπτογραφημένη βάση έχει κλείσει',
  alreadyOpen: 'Η κρυπτογραφημένη βάση είναι ήδη ανοιχτή',
  stopped: 'Η κρυπτογραφημένη βάση σταμάτησε να αποκρίνεται',
} as const;

/**
 * A database error from another operation, as it crosses back from the Worker: a Greek sentence
 * and the result code, never the engine's own text (it can quote SQL, and the key statement holds
 * the key).
 */
export class StorageError extends TeacherFacingError {
  /** The engine's primary result code (extended code AND 0xFF), or 0 when unknown. */
  readonly code: number;

  constructor(message: string, code: number) {
    super(message);
    this.name = 'StorageError';
    this.code = code;
  }
}
