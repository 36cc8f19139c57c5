/** What a full wipe needs of the device. */
export interface WipeDevice {
  /** Every learner of the tablet, as last loaded. */
  readonly learnerIds: readonly string[];
  readonly keys: {
    destroyProfileKey(profileId: string): Promise<void>;
    /** Every remaining key: the database key, the class data key, leftover learner keys. */
    destroyAll(): Promise<void>;
  };
  readonly audit: { record(action: string, details?: Record<string, unknown>): Promise<unknown> };
  /** Closes the database, then removes the database and content folders (not the exports). */
  removeFiles(): Promise<void>;
}

/**
 * Erases the tablet's data for hand-over. The order keeps a failure from bricking the tablet:
 * learner keys first, so no child's data is readable even if a later step fails; the files next,
 * while the database key still opens them; the remaining keys last, so what might stay of the
 * files (the teacher PIN, the audit log) is unreadable too. The export folder stays.
 */
export async function wipeDevice(device: WipeDevice): Promise<void> {
  for (const id of device.learnerIds) await device.keys.destroyProfileKey(id);
  await device.audit.record('full_wipe');
  await device.removeFiles();
  await device.keys.destroyAll();
}
