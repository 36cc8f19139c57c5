// Messages between the page and the file-writer Worker.

/** One file to write: a path relative to the request's root, and bytes handed over to the Worker. */
export interface WriteEntry {
  path: string;
  data: ArrayBuffer;
}

export interface WriteRequest {
  seq: number;
  /** The folder the paths are relative to (directory handles cross to a Worker). */
  root: FileSystemDirectoryHandle;
  /** Whether `root` is the origin's own root, whose folders the Worker may remember across requests. */
  originRoot: boolean;
  /** None of the files exists yet (their folder was just emptied): each is created without a look-up first. */
  fresh?: boolean;
  entries: WriteEntry[];
}

/**
 * An append session, held by one Worker through one access handle from `append-open` to
 * `append-close`: the file is cut at `offset`, and every `append-write` adds its bytes after the
 * ones before. `session` names it among the page's sessions.
 */
export type AppendRequest = { seq: number; session: number } & (
  | { op: 'append-open'; root: FileSystemDirectoryHandle; originRoot: boolean; path: string; offset: number }
  | { op: 'append-write'; data: ArrayBuffer }
  | { op: 'append-flush' }
  | { op: 'append-close' }
);

export type WriterRequest = WriteRequest | AppendRequest;

/** The Worker's first message: whether it can write through synchronous access handles. */
export interface WriterHello {
  seq: 0;
  syncHandles: boolean;
}

export type WriteReply = { seq: number; ok: true } | { seq: number; ok: false; name: string; message: string };

export type WriterMessage = WriterHello | WriteReply;

const LANGUAGE_ERRORS: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
};

/** A failure as it crosses: its name and message only. */
export function errorToWire(err: unknown): { name: string; message: string } {
  const e = err as { name?: unknown; message?: unknown } | null;
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(err),
  };
}

/** Rebuilds a failure with the same name, so callers that look at `name` see what OPFS raised. */
export function errorFromWire(wire: { name: string; message: string }): Error {
  const Language = LANGUAGE_ERRORS[wire.name];
  if (Language) return new Language(wire.message);
  return new DOMException(wire.message, wire.name);
}
