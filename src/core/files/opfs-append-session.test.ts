/*
 * Drives `WorkerAppendSession` against a fake sender that records each step and leaves its promise
 * pending until the test settles it. That makes visible what was sent, in which order, and which
 * calls are still waiting. The tests cover gathering into pieces, the limit on pieces under way,
 * and how a failure travels to later calls.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_BYTES, WorkerAppendSession, type AppendStep } from './opfs-append-session';

/** A Worker stand-in: records the steps and settles each when told. */
function fakeWorker() {
  const steps: { step: AppendStep; transfer: Transferable[]; settle: (err?: Error) => void }[] = [];
  const send = (step: AppendStep, transfer: Transferable[]) =>
    new Promise<void>((resolve, reject) => steps.push({ step, transfer, settle: (err) => (err ? reject(err) : resolve()) }));
  // Readable because the fake only records the transfer list; a real transfer would detach these
  // buffers.
  const written = () => steps.flatMap(({ step }) => (step.op === 'append-write' ? [...new Uint8Array(step.data)] : []));
  const ops = () => steps.map(({ step }) => (step.op === 'append-write' ? `write ${step.data.byteLength}` : step.op));
  return { session: new WorkerAppendSession(send), steps, written, ops, settleAll: () => steps.forEach((s) => s.settle()) };
}

/**
 * A timer turn lets pending promise callbacks run before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WorkerAppendSession', () => {
  it('gathers small writes into whole pieces, moves them over, and sends the rest with a flush', async () => {
    const w = fakeWorker();
    // 262,145 bytes, so the fourth write fills the 1,048,576-byte piece and leaves 4 over; the
    // fifth raises the rest to 262,149.
    const chunk = new Uint8Array(PIECE_BYTES / 4 + 1).fill(7);
    for (let i = 0; i < 5; i++) await w.session.write(chunk);
    expect(w.ops()).toEqual([`write ${PIECE_BYTES}`]);
    expect(w.steps[0].transfer).toEqual([(w.steps[0].step as { data: ArrayBuffer }).data]);
    // The caller's array stays whole.
    expect(chunk.every((b) => b === 7)).toBe(true);
    let flushed = false;
    const flush = w.session.flush().then(() => (flushed = true));
    await tick();
    expect(w.ops()).toEqual([`write ${PIECE_BYTES}`, `write ${chunk.length * 5 - PIECE_BYTES}`, 'append-flush']);
    expect(flushed).toBe(false);
    w.settleAll();
    await flush;
    expect(w.written().length).toBe(chunk.length * 5);
  });

  it('waits for the oldest piece once several are under way', async () => {
    const w = fakeWorker();
    let done = false;
    const writing = w.session.write(new Uint8Array(PIECE_BYTES * 6)).then(() => (done = true));
    await tick();
    expect(done).toBe(false);
    // The fifth piece exceeds the limit of 4, so `write` waits for the first and the sixth isn't
    // sent yet.
    expect(w.steps.length).toBe(5);
    w.settleAll();
    await writing;
  });

  it('throws a failed piece at the next call, and still lets go of the file at close', async () => {
    const w = fakeWorker();
    await w.session.write(new Uint8Array(PIECE_BYTES));
    w.steps[0].settle(new DOMException('full', 'QuotaExceededError'));
    // Gives the session time to record the rejection, which the next call then throws.
    await tick();
    await expect(w.session.write(new Uint8Array(1))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(w.session.flush()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    const closing = w.session.close();
    await tick();
    expect(w.ops().at(-1)).toBe('append-close');
    w.settleAll();
    await expect(closing).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The failure was reported by the first close; a repeat resolves and sends nothing.
    await w.session.close();
    expect(w.ops().filter((o) => o === 'append-close')).toHaveLength(1);
  });
});
