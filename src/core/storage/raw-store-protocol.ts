// Messages between the document-table client and its Worker. One request per call; the Worker
// answers them one at a time, in arrival order. Errors travel as name, message and result code
// only, so nothing the engine said (SQL text, the key statement) can cross back.

import type { ListOptions, RawOp } from './raw-store';
import { STORAGE_MESSAGES, StorageError, StorageUnavailable } from './raw-store';

export type WorkerRequest =
  | { type: 'open'; dir: string; file: string; key: Uint8Array; journal?: string[] }
  | { type: 'get'; collection: string; id: string }
  | { type: 'list'; collection: string; options: ListOptions }
  | { type: 'apply'; op: RawOp }
  | { type: 'transaction'; ops: RawOp[] }
  | { type: 'sizeBytes' }
  | { type: 'close' }
  // Honoured by test builds only: the plain baseline of the benchmark, and the file's bytes.
  | { type: 'openPlain'; dir: string; file: string; journal?: string[] }
  | { type: 'exportFile' }
  | { type: 'integrityCheck' };

export interface RequestEnvelope {
  seq: number;
  request: WorkerRequest;
}

export interface WireError {
  name: string;
  message: string;
  code?: number;
}

export type ReplyEnvelope = { seq: number; ok: true; value: unknown } | { seq: number; ok: false; error: WireError };

/** Errors whose messages are this system's own and may cross as they are. */
const KNOWN = new Set(['StorageUnavailable', 'StorageError', 'TypeError', 'RangeError']);

export function toWire(err: unknown): WireError {
  if (err instanceof StorageError) return { name: err.name, message: err.message, code: err.code };
  if (err instanceof Error && KNOWN.has(err.name)) return { name: err.name, message: err.message };
  // Anything else (a file-system failure, a fault of ours) crosses as its kind alone.
  const name = err instanceof Error && /^[A-Za-z]+$/.test(err.name) ? err.name : 'Error';
  return { name, message: STORAGE_MESSAGES.failed(name) };
}

export function fromWire(wire: WireError): Error {
  switch (wire.name) {
    case 'StorageUnavailable':
      return new StorageUnavailable(wire.message);
    case 'StorageError':
      return new StorageError(wire.message, wire.code ?? 0);
    case 'TypeError':
      return new TypeError(wire.message);
    case 'RangeError':
      return new RangeError(wire.message);
    default: {
      const err = new Error(wire.message);
      err.name = wire.name;
      return err;
    }
  }
}
