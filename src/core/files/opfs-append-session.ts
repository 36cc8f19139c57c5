// The page's side of an append session held by a file-writer Worker. Writes are gathered into
// pieces of `PIECE_BYTES` handed over to the Worker without waiting for each one, so a download
// never waits on a round trip per network chunk; a few pieces at most are under way at once.
// A failure of a piece is thrown by the next call.
import type { AppendSession } from './files';

export type AppendStep = { op: 'append-write'; data: ArrayBuffer } | { op: 'append-flush' } | { op: 'append-close' };

/** Bytes gathered before they cross to the Worker. */
export const PIECE_BYTES = 1 << 20;
/** Pieces handed over and not yet written; the next write waits for the oldest. */
const IN_FLIGHT = 4;

export class WorkerAppendSession implements AppendSession {
  private piece: Uint8Array | null = null;
  private filled = 0;
  private readonly inFlight: Promise<void>[] = [];
  private failure: { err: unknown } | null = null;
  private closed = false;

  constructor(private readonly send: (step: AppendStep, transfer: Transferable[]) => Promise<void>) {}

  private post(step: AppendStep, transfer: Transferable[] = []): void {
    this.inFlight.push(
      this.send(step, transfer).catch((err: unknown) => {
        this.failure ??= { err };
      }),
    );
  }

  private throwFailure(): void {
    if (this.failure) throw this.failure.err;
  }

  /** Hands the gathered bytes over (the piece moves to the Worker, not copied again). */
  private postPiece(): void {
    if (!this.piece || this.filled === 0) return;
    const data = this.filled === this.piece.length ? this.piece.buffer : this.piece.slice(0, this.filled).buffer;
    this.piece = null;
    this.filled = 0;
    this.post({ op: 'append-write', data: data as ArrayBuffer }, [data as ArrayBuffer]);
  }

  private async settle(): Promise<void> {
    await Promise.all(this.inFlight.splice(0));
  }

  async write(data: Uint8Array): Promise<void> {
    if (this.closed) throw new DOMException('the append session is closed', 'InvalidStateError');
    this.throwFailure();
    let at = 0;
    while (at < data.length) {
      this.piece ??= new Uint8Array(PIECE_BYTES);
      const n = Math.min(data.length - at, PIECE_BYTES - this.filled);
      // A copy: the caller keeps its array (and may hash it after the write).
      this.piece.set(data.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === PIECE_BYTES) {
        this.postPiece();
        while (this.inFlight.length > IN_FLIGHT) await this.inFlight.shift();
        this.throwFailure();
      }
    }
  }

  async flush(): Promise<void> {
    if (this.closed) return;
    this.throwFailure();
    this.postPiece();
    this.post({ op: 'append-flush' });
    await this.settle();
    this.throwFailure();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.failure) this.postPiece();
    // Always sent: the Worker lets go of the file whatever failed before.
    this.post({ op: 'append-close' });
    await this.settle();
    this.throwFailure();
  }
}
