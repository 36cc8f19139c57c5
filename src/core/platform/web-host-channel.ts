import type { Files } from '../files/files';
import { TeacherFacingError } from '../teacher-facing-error';
import type { HostChannel } from './host-channel';

/** The downloaded app release is gone before the installer could take it (the update section says so). */
export class ReleaseFileMissing extends TeacherFacingError {
  constructor() {
    super('Το αρχείο της ενημέρωσης δεν βρέθηκε');
    this.name = 'ReleaseFileMissing';
  }
}

/**
 * The host channel as a browser can serve it: a screen wake lock, full screen with landscape
 * orientation for pinning, the storage estimate for free space, and a download for an app
 * release. A browser cannot block screenshots, so secure mode has no effect.
 */
export class WebHostChannel implements HostChannel {
  private wantAwake = false;
  private wakeLock: WakeLockSentinel | null = null;
  private listening = false;

  constructor(private readonly files: Files) {}

  async keepScreenOn(on: boolean): Promise<void> {
    this.wantAwake = on;
    if (!this.listening) {
      this.listening = true;
      // The browser drops the wake lock whenever the page is hidden; take it again on return.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wantAwake) void this.acquireWakeLock().catch(() => undefined);
      });
    }
    if (on) await this.acquireWakeLock();
    else {
      const lock = this.wakeLock;
      this.wakeLock = null;
      await lock?.release();
    }
  }

  /** A browser cannot keep a page out of screenshots: nothing to do. */
  async setSecure(_on: boolean): Promise<void> {}

  private async acquireWakeLock(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return;
    if (!navigator.wakeLock || document.visibilityState !== 'visible') return;
    const lock = await navigator.wakeLock.request('screen');
    if (!this.wantAwake) {
      await lock.release();
      return;
    }
    this.wakeLock = lock;
  }

  async freeBytes(): Promise<number | null> {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number' || typeof estimate.usage !== 'number') return null;
    return Math.max(0, estimate.quota - estimate.usage);
  }

  async startLockTask(): Promise<boolean> {
    const root = document.documentElement;
    if (!document.fullscreenElement) {
      if (!root.requestFullscreen) return false;
      await root.requestFullscreen({ navigationUI: 'hide' });
    }
    // Orientation locking exists only in full screen on mobile browsers; pinning does not hang on it.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('landscape').catch(() => undefined);
    return document.fullscreenElement !== null;
  }

  async stopLockTask(): Promise<boolean> {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Not locked, or not supported.
    }
    if (document.fullscreenElement) await document.exitFullscreen();
    return document.fullscreenElement === null;
  }

  async installApk(path: string): Promise<void> {
    const bytes = await this.files.read(path);
    if (!bytes) throw new ReleaseFileMissing();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = 'update.apk';
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
