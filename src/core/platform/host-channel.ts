/**
 * The device side of the application: the six operations the system asks of the device it runs
 * on, one method each. A method that cannot do its work rejects.
 */
export interface HostChannel {
  keepScreenOn(on: boolean): Promise<void>;
  /** Keeps the window out of screenshots and the task switcher where the device can. */
  setSecure(on: boolean): Promise<void>;
  /** Free storage in bytes; null when the device does not know. */
  freeBytes(): Promise<number | null>;
  /** Pins the application (full screen, landscape); whether it is pinned now. */
  startLockTask(): Promise<boolean>;
  /** Whether the application is no longer pinned. */
  stopLockTask(): Promise<boolean>;
  /** Hands the app release at `path` (in the application's files) to the device's installer. */
  installApk(path: string): Promise<void>;
}

/** The operation names, as a host that takes them by name (a platform channel) knows them. */
export type HostMethod = keyof HostChannel;
