// One running instance per origin: the first tab takes a Web Lock and holds it for its lifetime;
// any later tab is told why it opens nothing. The database Worker and OPFS folders belong to the
// holder alone (two pools over one folder would fight over its access handles).
import { TeacherFacingError } from '../teacher-facing-error';

export const SECOND_INSTANCE_MESSAGE =
  'Η εφαρμογή είναι ήδη ανοιχτή σε άλλη καρτέλα ή άλλο παράθυρο. Κλείστε αυτή την καρτέλα και συνεχίστε εκεί.';

export class SecondInstance extends TeacherFacingError {
  constructor() {
    super(SECOND_INSTANCE_MESSAGE);
    this.name = 'SecondInstance';
  }
}

const LOCK_NAME = 'ravelo-instance';
const CLAIM_WAIT_MS = 1500;

let claim: Promise<boolean> | null = null;

/** Whether this page holds the instance lock; asked once, the answer holds for the page's life. */
export function claimSingleInstance(): Promise<boolean> {
  claim ??= new Promise<boolean>((resolve) => {
    const locks = globalThis.navigator?.locks;
    if (!locks) {
      // No Web Locks (not a secure context): there is no way to tell, so do not lock anyone out.
      resolve(true);
      return;
    }
    // A page that is reloading still holds the lock for a moment while it goes away: wait for it
    // a little, and only a lock still held after that belongs to another running tab.
    const signal = AbortSignal.timeout(CLAIM_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal }, () => {
        resolve(true);
        // Held until the page goes away.
        return new Promise<never>(() => {});
      })
      .catch((err: unknown) => {
        if (signal.aborted) resolve(false);
        else throw err;
      })
      // Locks that fail outright say nothing about another tab; a second database Worker would
      // still be refused by the OPFS access handles it cannot get.
      .catch(() => resolve(true));
  });
  return claim;
}

/** Throws `SecondInstance` unless this page is the running instance. */
export async function requireSingleInstance(): Promise<void> {
  if (!(await claimSingleInstance())) throw new SecondInstance();
}

/** Asks the browser to keep this origin's storage under pressure; false when it will not. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

export type InstanceStart = { ok: true; persistent: boolean } | { ok: false; message: string };

/** What start-up runs first: claim the instance, then ask for persistent storage. */
export async function startSingleInstance(): Promise<InstanceStart> {
  if (!(await claimSingleInstance())) return { ok: false, message: SECOND_INSTANCE_MESSAGE };
  return { ok: true, persistent: await requestPersistentStorage() };
}
