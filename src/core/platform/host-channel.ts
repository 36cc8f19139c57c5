/** The six operations the system asks of the device it runs on. */
export type HostMethod = 'keepScreenOn' | 'setSecure' | 'freeBytes' | 'startLockTask' | 'stopLockTask' | 'installApk';

/**
 * The device side of the application. Answers are plain values (booleans, numbers, text) or
 * nothing; a method that cannot do its work rejects.
 */
export interface HostChannel {
  invoke(method: HostMethod, argument?: unknown): Promise<unknown>;
}
