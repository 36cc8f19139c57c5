// The page's side of the file-writer Workers. Every call on an access handle waits on a round trip
// to the browser, and a Worker makes those calls one after another, so a few Workers write a
// package's files side by side. A path always goes to the same Worker, which keeps the writes to
// one file in order.

import type { AppendSession, WriteManyOptions } from './files';
import { WorkerAppendSession } from './opfs-append-session';
import { errorFromWire, type AppendRequest, type WriteEntry, type WriterMessage, type WriterRequest } from './opfs-writer-protocol';

/** Distributes `Omit` over a union, so each request kind keeps its own fields. */
type Unsequenced<T> = T extends unknown ? Omit<T, 'seq'> : never;

/** What the client needs of a Worker (fakes serve the Node tests). */
export interface WriterPort {
  postMessage(message: WriterRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<WriterMessage>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export class WriterStopped extends Error {
  constructor() {
    super('the file writer stopped');
    this.name = 'WriterStopped';
  }
}

type Pending = { resolve: () => void; reject: (err: Error) => void };

/** Which Worker writes `path`: the same one every time. */
function laneOf(path: string, lanes: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193);
  return (h >>> 0) % lanes;
}

export class OpfsWriter {
  private readonly ports: WriterPort[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;
  private nextSession = 1;
  /** Whether every Worker said it can write; false when one cannot or never started. */
  private readonly usable: Promise<boolean>;
  private stopped = false;

  constructor(start: () => WriterPort, workers: number) {
    const hellos: Promise<boolean>[] = [];
    try {
      for (let i = 0; i < workers; i++) {
        const port = start();
        this.ports.push(port);
        hellos.push(this.listen(port));
      }
    } catch {
      this.stopped = true;
    }
    this.usable = this.stopped ? Promise.resolve(false) : Promise.all(hellos).then((all) => all.every(Boolean));
  }

  private listen(port: WriterPort): Promise<boolean> {
    return new Promise<boolean>((hello) => {
      port.onmessage = (event) => {
        const message = event.data;
        if (message.seq === 0) {
          hello('syncHandles' in message && message.syncHandles === true);
          return;
        }
        const waiter = this.pending.get(message.seq);
        if (!waiter || !('ok' in message)) return;
        this.pending.delete(message.seq);
        if (message.ok) waiter.resolve();
        else waiter.reject(errorFromWire(message));
      };
      const fail = (event: Event) => {
        event.preventDefault();
        // A Worker that failed before its first message never ran: the page writes for itself.
        hello(false);
        this.stopped = true;
        for (const waiter of this.pending.values()) waiter.reject(new WriterStopped());
        this.pending.clear();
      };
      port.onerror = fail;
      port.onmessageerror = fail;
    });
  }

  private request(port: WriterPort, message: Unsequenced<WriterRequest>, transfer: Transferable[]): Promise<void> {
    if (this.stopped) return Promise.reject(new WriterStopped());
    const seq = this.nextSeq++;
    const done = new Promise<void>((resolve, reject) => this.pending.set(seq, { resolve, reject }));
    try {
      port.postMessage({ ...message, seq } as WriterRequest, transfer);
    } catch (err) {
      this.pending.delete(seq);
      return Promise.reject(err);
    }
    return done;
  }

  private send(port: WriterPort, root: FileSystemDirectoryHandle, originRoot: boolean, fresh: boolean, entries: WriteEntry[]): Promise<void> {
    return this.request(port, { root, originRoot, fresh, entries }, entries.map((e) => e.data));
  }

  /**
   * Opens an append session on `path` (relative to `root`, already checked) in the Worker that
   * writes that path, which holds the file's access handle until the session is closed. Answers
   * null, having sent nothing, when the Workers cannot write.
   */
  async openAppend(root: FileSystemDirectoryHandle, originRoot: boolean, path: string, offset: number): Promise<AppendSession | null> {
    if (!(await this.usable) || this.stopped) return null;
    const port = this.ports[laneOf(path, this.ports.length)];
    const session = this.nextSession++;
    const send = (message: Unsequenced<AppendRequest>, transfer: Transferable[] = []) => this.request(port, message, transfer);
    await send({ op: 'append-open', session, root, originRoot, path, offset });
    return new WorkerAppendSession((message, transfer) => send({ ...message, session } as Unsequenced<AppendRequest>, transfer));
  }

  /**
   * Writes every file (paths relative to `root`, already checked) and resolves once all are on
   * storage; rejects with the first failure once every Worker has settled its share. Answers false,
   * having sent nothing, when the Workers cannot write: the caller then writes the files itself.
   * The bytes are copied before they are handed over, so the caller's arrays stay usable, unless
   * `handOver` gives them up: an array that spans its whole buffer then moves without a copy.
   * `originRoot` says that `root` is the origin's root; `fresh`, that none of the files exists yet.
   */
  async writeMany(
    root: FileSystemDirectoryHandle,
    originRoot: boolean,
    files: ReadonlyArray<readonly [string, Uint8Array]>,
    { fresh = false, handOver = false }: WriteManyOptions = {},
  ): Promise<boolean> {
    if (!(await this.usable) || this.stopped) return false;
    const shares: WriteEntry[][] = this.ports.map(() => []);
    const moved = new Set<ArrayBufferLike>();
    for (const [path, data] of files) {
      // A buffer is moved at most once, and only whole: a view into a larger one may share it.
      const whole = handOver && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && !moved.has(data.buffer);
      if (whole) moved.add(data.buffer);
      shares[laneOf(path, shares.length)].push({ path, data: whole ? (data.buffer as ArrayBuffer) : data.slice().buffer });
    }
    let failure: { err: unknown } | null = null;
    await Promise.all(
      shares.map((entries, i) =>
        entries.length === 0
          ? undefined
          : this.send(this.ports[i], root, originRoot, fresh, entries).catch((err: unknown) => {
              failure ??= { err };
            }),
      ),
    );
    if (failure !== null) throw (failure as { err: unknown }).err;
    return true;
  }
}

/**
 * Workers one batch is spread over. A Worker spends most of a file's write blocked in the access
 * handle's calls (growing the file, the flush), so more Workers write more files at once: 8 wrote
 * a package of 2,400 files in about 30 % less time than 4, 12 only a little less again.
 */
const WRITER_WORKERS = 8;

let shared: OpfsWriter | null = null;

/** The page's writer, started at its first use; null where there are no Workers. */
export function sharedOpfsWriter(): OpfsWriter | null {
  if (typeof Worker === 'undefined') return null;
  shared ??= new OpfsWriter(
    () =>
      new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module', name: 'file-writer' }) as unknown as WriterPort,
    WRITER_WORKERS,
  );
  return shared;
}
