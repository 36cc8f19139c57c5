// Messages between the page and the package-verifier Worker, and the errors they carry: the
// verifier's errors cross the boundary by name, so the page still tells a refusal from a damaged
// archive and shows the same Greek text.
import type { JsonMap } from '../json-fields';
import { TeacherFacingError } from '../teacher-facing-error';
import { ManifestFormatError } from './manifest-format-error';
import { PackageRejected } from './package-rejected';
import { ZipFormatError } from './zip-reader';

export interface VerifyRequest {
  bytes: Uint8Array;
  trustedKeys: [string, Uint8Array][];
  /** The checked files come back a few at a time as they pass, rather than all with the answer. */
  stream?: boolean;
}

export type VerifyReply =
  | { type: 'progress'; done: number; total: number }
  | { type: 'manifest'; manifest: JsonMap }
  | { type: 'files'; files: [string, Uint8Array][] }
  | { type: 'done'; manifest: JsonMap; files: [string, Uint8Array][] }
  | { type: 'error'; error: CarriedError };

export interface CarriedError {
  name: string;
  message: string;
  /** The refusal reason, or a damaged archive's detail. */
  detail?: string;
}

export function carryError(err: unknown): CarriedError {
  if (err instanceof PackageRejected) return { name: err.name, message: err.message, detail: err.reason };
  if (err instanceof ZipFormatError) return { name: err.name, message: err.message, detail: err.detail };
  const e = err as { name?: unknown; message?: unknown };
  return { name: typeof e?.name === 'string' ? e.name : 'Error', message: typeof e?.message === 'string' ? e.message : String(err) };
}

export function restoreError(carried: CarriedError): Error {
  switch (carried.name) {
    case 'PackageRejected':
      return new PackageRejected(carried.detail ?? '');
    case 'ZipFormatError':
      return new ZipFormatError(carried.detail ?? '');
    case 'ManifestFormatError':
      return new ManifestFormatError(carried.message);
    default: {
      const err = new Error(carried.message);
      err.name = carried.name;
      return err;
    }
  }
}

/** The Worker ended in the middle of a check (out of memory, most likely). */
export class VerifyStopped extends TeacherFacingError {
  constructor() {
    super('Ο έλεγχος του πακέτου σταμάτησε απρόσμενα. Δοκιμάστε ξανά.');
    this.name = 'VerifyStopped';
  }
}
