/*
 * Checks how `OpfsWriter` shares files out, copies or moves their bytes and settles its promises,
 * with in-memory ports instead of Workers and storage. Each test builds a writer over fake ports,
 * and nothing is posted until every port has said hello. A write is therefore started, given a
 * turn of the event loop to reach the ports, inspected in `requests`, and only then answered. The
 * order of the answers is what shows when the writer's promise settles.
 */
import { describe, expect, it } from 'vitest';
import { OpfsWriter, WriterStopped, type WriterPort } from './opfs-writer';
import type { WriteRequest, WriterMessage } from './opfs-writer-protocol';

/** A Worker stand-in: records requests and answers when told. */
class FakePort implements WriterPort {
  onmessage: ((event: MessageEvent<WriterMessage>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /**
   * Holds unanswered requests only, since `answerAll` empties it; a second round therefore counts
   * from zero.
   */
  readonly requests: WriteRequest[] = [];

  /**
   * The transfer list is ignored, so no buffer is detached and a test can still compare buffers by
   * identity.
   */
  postMessage(message: WriteRequest): void {
    this.requests.push(message);
  }
  say(message: WriterMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<WriterMessage>);
  }
  hello(syncHandles: boolean): void {
    this.say({ seq: 0, syncHandles });
  }
  crash(): void {
    this.onerror?.(new Event('error'));
  }
  /** Answers every request not yet answered. */
  answerAll(failure?: { name: string; message: string }): void {
    // `splice(0)` takes the requests out before answering, so no `seq` is answered twice; a port
    // with none stays silent.
    for (const r of this.requests.splice(0)) this.say(failure ? { seq: r.seq, ok: false, ...failure } : { seq: r.seq, ok: true });
  }
}

const root = {} as FileSystemDirectoryHandle;
const bytes = (n: number) => new Uint8Array([n]);
/**
 * A timer fires after the queued promise callbacks, so a write whose Workers have said hello has
 * posted its requests by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function writerOf(count: number) {
  const ports = Array.from({ length: count }, () => new FakePort());
  let next = 0;
  // Ports are handed out in array order, so `ports[i]` is the writer's lane `i`.
  const writer = new OpfsWriter(() => ports[next++], count);
  return { writer, ports };
}

describe('OpfsWriter', () => {
  it.each<[string, (ports: FakePort[]) => void]>([
    ['a Worker has no access handles', (ports) => ports.forEach((p, i) => p.hello(i === 0))],
    ['a Worker fails before it says anything', (ports) => (ports[0].hello(true), ports[1].crash())],
  ])('answers false and sends nothing when %s', async (_, greet) => {
    // The write starts before the greeting and has to wait for it; one unusable Worker out of two
    // is enough for false.
    const { writer, ports } = writerOf(2);
    const result = writer.writeMany(root, true, [['a/b', bytes(1)]]);
    greet(ports);
    expect(await result).toBe(false);
    expect(ports.flatMap((p) => p.requests)).toEqual([]);
  });

  it('answers false when no Worker can be started', async () => {
    const writer = new OpfsWriter(() => {
      throw new Error('no Workers');
    }, 3);
    expect(await writer.writeMany(root, true, [['a', bytes(1)]])).toBe(false);
  });

  it('sends each path to the same Worker every time and resolves once every Worker has answered', async () => {
    const { writer, ports } = writerOf(3);
    ports.forEach((p) => p.hello(true));
    const files = Array.from({ length: 30 }, (_, i) => [`v/audio/c${i}.ogg`, bytes(i)] as const);
    const owner = new Map<string, number>();
    for (let round = 0; round < 2; round++) {
      let done = false;
      const writing = writer.writeMany(root, true, files).then(() => (done = true));
      await tick();
      ports.forEach((port, i) => {
        for (const e of port.requests.flatMap((r) => r.entries)) {
          // The first sighting of a path passes through `?? i`; the second round is compared with
          // the lane recorded then.
          expect(owner.get(e.path) ?? i).toBe(i);
          owner.set(e.path, i);
        }
      });
      expect(ports.every((p) => p.requests.length === 1)).toBe(true);
      expect(ports[0].requests[0]).toMatchObject({ root, originRoot: true });
      ports[0].answerAll();
      ports[1].answerAll();
      await tick();
      expect(done).toBe(false);
      ports[2].answerAll();
      await writing;
    }
    expect([...owner.keys()].sort()).toEqual(files.map(([p]) => p).sort());
  });

  it.each<[string, boolean, () => Uint8Array, boolean]>([
    ['copies of the bytes, so the caller keeps its arrays', false, () => new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 4), false],
    ['a copy of a view into a larger buffer, even when the caller gives it up', true, () => new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 4), false],
    ['an array that spans its buffer, given up, without a copy', true, () => new Uint8Array([2, 3, 4]), true],
  ])('hands over %s', async (_, handOver, make, moved) => {
    const { writer, ports } = writerOf(1);
    ports[0].hello(true);
    const data = make();
    const writing = writer.writeMany(root, false, [['f', data]], { handOver, fresh: true });
    await tick();
    const request = ports[0].requests[0];
    expect(request.fresh).toBe(true);
    // The view case has offset 1 and length 3 in a 5-byte buffer, so it is copied even with
    // `handOver`; only the array filling its buffer arrives as the same object.
    expect(request.entries[0].data === data.buffer).toBe(moved);
    expect([...new Uint8Array(request.entries[0].data)]).toEqual([2, 3, 4]);
    ports[0].answerAll();
    await writing;
  });

  it('rejects with the failure as it was named, after the other Workers have answered', async () => {
    const { writer, ports } = writerOf(2);
    ports.forEach((p) => p.hello(true));
    // With two lanes the hash's lowest bit decides, and it flips with the last digit: `f0` goes to
    // port 1, `f1` to port 0, so both ports get five files.
    const files = Array.from({ length: 10 }, (_, i) => [`f${i}`, bytes(i)] as const);
    let settled = false;
    const writing = writer.writeMany(root, true, files).finally(() => (settled = true));
    writing.catch(() => undefined);
    await tick();
    ports[0].answerAll({ name: 'TypeMismatchError', message: 'not a file' });
    await tick();
    expect(settled).toBe(false);
    ports[1].answerAll();
    const err = await writing.catch((e: unknown) => e);
    expect(err).toMatchObject({ name: 'TypeMismatchError', message: 'not a file' });
    // Errors of the language keep their class.
    const again = writer.writeMany(root, true, [['g', bytes(0)]]);
    await tick();
    // One file reaches one port only; answering on both spares the test from knowing which.
    ports.forEach((p) => p.answerAll({ name: 'TypeError', message: 'unsafe path' }));
    await expect(again).rejects.toBeInstanceOf(TypeError);
  });

  it('fails the requests under way when a Worker stops, and leaves later writes to the caller', async () => {
    const { writer, ports } = writerOf(2);
    ports.forEach((p) => p.hello(true));
    const writing = writer.writeMany(root, true, Array.from({ length: 8 }, (_, i) => [`f${i}`, bytes(i)] as const));
    await tick();
    // The crash rejects the pending requests of both ports, so port 0's answer below finds no
    // waiter and is ignored.
    ports[1].crash();
    ports[0].answerAll();
    await expect(writing).rejects.toBeInstanceOf(WriterStopped);
    // Both hellos had already said yes, so this false comes from the stopped state the crash left
    // behind.
    expect(await writer.writeMany(root, true, [['g', bytes(0)]])).toBe(false);
  });
});
