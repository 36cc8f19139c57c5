import { SecondInstance, type InstanceStart } from '../core/platform/single-instance';
import type { Services } from '../ui/common/services';

export type StartOutcome =
  | { kind: 'second'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'started'; services: Services; ready: boolean };

export interface StartSteps {
  claimInstance(): Promise<InstanceStart>;
  boot(): Promise<Services>;
}

/** The message a failure shows between parentheses: its own sentence. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/**
 * What the boot screen runs once: claim the single running instance (a second tab opens nothing),
 * build the container, read the pairing state. `ready` is true when the lock screen comes first.
 */
export async function startApp(steps: StartSteps): Promise<StartOutcome> {
  const instance = await steps.claimInstance();
  if (!instance.ok) return { kind: 'second', message: instance.message };
  try {
    const services = await steps.boot();
    const paired = await services.auth.isPaired();
    return { kind: 'started', services, ready: paired && services.settings.setupDone };
  } catch (err) {
    if (err instanceof SecondInstance) return { kind: 'second', message: err.message };
    return { kind: 'failed', message: failureMessage(err) };
  }
}

