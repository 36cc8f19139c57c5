import { deriveFromPassphrase } from '../crypto/crypto-box';
import { makeTestSecureStore } from '../storage/test-support';
import { AuditLog } from './audit-log';
import { PIN_ITERATIONS, TeacherAuth } from './teacher-auth';

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export const harness = {
  /** Median milliseconds of one PIN check against the bare PBKDF2 derivation, interleaved. */
  async benchPinCheck(runs = 15): Promise<{ pinMs: number; bareMs: number }> {
    const { store } = makeTestSecureStore();
    const auth = new TeacherAuth(store, new AuditLog(store));
    await auth.openPinWindow();
    await auth.setPin('482916');
    const salt = new Uint8Array(16).fill(3);
    await auth.verify('482916', 'admin');
    await deriveFromPassphrase('482916', salt, PIN_ITERATIONS);
    const pinMs = await median(runs, () => auth.verify('482916', 'admin'));
    const bareMs = await median(runs, () => deriveFromPassphrase('482916', salt, PIN_ITERATIONS));
    return { pinMs, bareMs };
  },
};
