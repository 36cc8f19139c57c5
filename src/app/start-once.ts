import { debugLog } from '../core/debug-log';
import { startSingleInstance } from '../core/platform/single-instance';
import { boot } from './boot';
import { startApp, type StartOutcome } from './start-app';

let starting: Promise<StartOutcome> | null = null;

/**
 * Claims the instance, builds the container and reads the pairing state, once per page. The entry
 * point calls it before the view code has loaded, so the database engine loads alongside it.
 */
export function startOnce(): Promise<StartOutcome> {
  starting ??= startApp({ claimInstance: startSingleInstance, boot }).then((outcome) => {
    if (outcome.kind === 'failed') debugLog('boot failed: ' + outcome.message);
    return outcome;
  });
  return starting;
}
