/*
 * Measures what a teacher PIN check costs next to a single bare key derivation with the same PIN
 * and iteration count. Both are run once untimed, then timed in alternation, and the medians are
 * returned in milliseconds.
 */
import { deriveFromPassphrase } from '../crypto/crypto-box';
import { makeTestSecureStore } from '../storage/storage.test-support';
import { AuditLog } from './audit-log';
import { PIN_ITERATIONS, TeacherAuth } from './teacher-auth';

/**
 * Sorts a copy, leaving the samples in run order. With 15 samples it takes index 7, the middle
 * one; an even count gives the upper of the two middle values.
 */
const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

export const harness = {
  /** Median milliseconds of one PIN check against the bare PBKDF2 derivation, interleaved. */
  async benchPinCheck(runs = 15): Promise<{ pinMs: number; bareMs: number }> {
    const { store } = makeTestSecureStore();
    const auth = new TeacherAuth(store, new AuditLog(store));
    await auth.openPinWindow();
    await auth.setPin('482916');
    const salt = new Uint8Array(16).fill(3);
    // These two untimed calls keep first-run costs out of the samples.
    await auth.verify('482916', 'admin');
    await deriveFromPassphrase('482916', salt, PIN_ITERATIONS);
    const pin: number[] = [];
    const bare: number[] = [];
    // Alternating runs share whatever else the machine is doing.
    for (let i = 0; i < runs; i++) {
      pin.push(await timed(() => auth.verify('482916', 'admin')));
      bare.push(await timed(() => deriveFromPassphrase('482916', salt, PIN_ITERATIONS)));
    }
    return { pinMs: median(pin), bareMs: median(bare) };
  },
};
