/*
 * Downloads an app release from a real local content server through a file layer that holds back
 * its flushes. A held flush ends when the next write or the close arrives, so a manager that
 * waited for it before reading on would hang until the test times out. The flush count and the
 * final digest then show that flushes did happen and that no bytes were lost or reordered.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startContentServer } from '../../../tools/content-server.mjs';
import type { AppendSession, Files } from '../files/files';
import { NodeFiles } from '../files/node-files';
import type { ContentStore } from './content-store';
import { AppRelease } from './update-catalog';
import { UpdateManager } from './update-manager';

/** Files whose append sessions finish a flush short of `size` bytes only once the next write has come. */
function flushWaitsForAWrite(files: Files, size: number, events: string[]): Files {
  // Only openAppend is replaced; other members come straight from the wrapped files.
  return new Proxy(files, {
    get(target, key) {
      if (key !== 'openAppend') return Reflect.get(target, key) as unknown;
      return async (path: string, offset: number): Promise<AppendSession> => {
        const inner = await target.openAppend(path, offset);
        // Resolver of the flush now held back, or null when none is waiting.
        let release: (() => void) | null = null;
        // Position in the file, not bytes written in this session, so it can be compared with the
        // full size even when a session opens past 0.
        let at = offset;
        return {
          write: async (data) => {
            release?.();
            release = null;
            at += data.length;
            await inner.write(data);
          },
          flush: () => {
            events.push('flush');
            // With the whole file written no further write will come to release this flush, so it
            // goes through at once.
            if (at === size) return inner.flush();
            return new Promise<void>((ok) => (release = ok)).then(() => inner.flush());
          },
          close: async () => {
            // Ends a flush still held back, whose promise would otherwise stay pending for good.
            release?.();
            await inner.close();
          },
        };
      };
    },
  });
}

it('reads the body on while the partial file is flushed, and the file comes out whole', async () => {
  const server = await startContentServer({ test: true, log: () => undefined });
  const root = await mkdtemp(join(tmpdir(), 'flush-'));
  try {
    const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    const base = `http://${host}/s/flush`;
    // Past two flush points, with bytes after the last one.
    const bytes = randomBytes(9 << 20);
    await fetch(`${base}/api/test/app?name=big.apk&version_code=3`, { method: 'POST', body: bytes });
    const catalog = (await (await fetch(`${base}/api/v1/catalog`)).json()) as { app: Record<string, unknown> };
    const events: string[] = [];
    const files = new NodeFiles(root);
    const store = { installed: async () => [] } as unknown as ContentStore;
    const manager = new UpdateManager(store, flushWaitsForAWrite(files, bytes.length, events), { contentServer: base, contentHost: host, allowLoopbackHttp: true });
    // Were a flush waited for before the next piece is read, this would never finish.
    const path = await manager.downloadApp(new AppRelease(catalog.app), 'dl', () => undefined);
    // Without this count, a manager that never flushed between pieces would pass too, since
    // nothing would have been held back.
    expect(events.filter((e) => e === 'flush').length).toBeGreaterThanOrEqual(2);
    const got = await files.read(path);
    expect(createHash('sha256').update(got!).digest('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
  } finally {
    server.close();
    await rm(root, { recursive: true, force: true });
  }
});
