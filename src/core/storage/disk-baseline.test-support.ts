// Test builds only: the raw disk a benchmark measures the store against (see the Worker).
import type { BaselineReply, BaselineRequest } from './disk-baseline.worker';

type Op =
  | { op: 'open'; dir: string; file: string }
  | { op: 'write'; bytes: number }
  | { op: 'files'; entries: { path: string; data: ArrayBuffer }[] }
  | { op: 'close' };

export class DiskBaseline {
  private seq = 0;
  private readonly waiting = new Map<number, (reply: BaselineReply) => void>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<BaselineReply>) => {
      this.waiting.get(event.data.seq)?.(event.data);
      this.waiting.delete(event.data.seq);
    };
  }

  /** A Worker holding one file open in a folder of its own. */
  static async start(): Promise<DiskBaseline> {
    const worker = new Worker(new URL('./disk-baseline.worker.ts', import.meta.url), { type: 'module', name: 'disk-baseline' });
    const baseline = new DiskBaseline(worker);
    await baseline.send({ op: 'open', dir: `disk-baseline-${crypto.randomUUID()}`, file: 'raw.bin' });
    return baseline;
  }

  private send(op: Op, transfer: Transferable[] = []): Promise<void> {
    const seq = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(seq, (reply) => (reply.ok ? resolve() : reject(new Error(reply.message))));
      this.worker.postMessage({ seq, ...op } as BaselineRequest, transfer);
    });
  }

  /**
   * Milliseconds, seen from the page, of writing each file (path and bytes, handed over) through
   * an access handle of its own with one flush, a few files at a time.
   */
  async writeFiles(files: [path: string, data: Uint8Array][]): Promise<number> {
    // Each file's bytes copied out: entries may share one buffer, and a transfer hands over a whole one.
    const entries = files.map(([path, data]) => ({ path, data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer }));
    const t = performance.now();
    await this.send({ op: 'files', entries }, entries.map((e) => e.data));
    return performance.now() - t;
  }

  /** Milliseconds, seen from the page, of writing `bytes` and flushing once. */
  async write(bytes: number): Promise<number> {
    const t = performance.now();
    await this.send({ op: 'write', bytes });
    return performance.now() - t;
  }

  /** The median of `runs` such writes (after one unmeasured). */
  async median(bytes: number, runs: number): Promise<number> {
    await this.write(bytes);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await this.write(bytes));
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' }).catch(() => undefined);
    this.worker.terminate();
  }
}

/** Runs `task` with a baseline, closing it after. */
export async function withDiskBaseline<T>(task: (disk: DiskBaseline) => Promise<T>): Promise<T> {
  const disk = await DiskBaseline.start();
  try {
    return await task(disk);
  } finally {
    await disk.close();
  }
}
