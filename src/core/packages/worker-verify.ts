// The application's package verification: in a Worker, so the screen keeps answering, and so an
// abort stops it at once by ending that Worker. One Worker is kept for a while after a check, as
// starting one costs more than checking a small package; checks at the same time get one each.
// Where Workers are missing, or the Worker cannot start, the same checks run on the page.
import type { TrustedKeys } from '../settings/install-settings';
import { PackageVerifier, VerifiedPackage, type PackageVerify, type VerifyOptions } from './package-verifier';
import { restoreError, VerifyStopped, type VerifyReply, type VerifyRequest } from './verify-protocol';

/** How long an idle Worker is kept for the next check. */
const KEEP_IDLE_MS = 30_000;

let idle: { worker: Worker; timer: ReturnType<typeof setTimeout> } | null = null;

function takeWorker(): Worker {
  if (idle) {
    clearTimeout(idle.timer);
    const { worker } = idle;
    idle = null;
    return worker;
  }
  return new Worker(new URL('./package-verifier.worker.ts', import.meta.url), { type: 'module', name: 'package-verifier' });
}

function putBack(worker: Worker): void {
  if (idle) {
    worker.terminate();
    return;
  }
  const timer = setTimeout(() => {
    if (idle?.worker === worker) idle = null;
    worker.terminate();
  }, KEEP_IDLE_MS);
  idle = { worker, timer };
}

/** Starts a Worker for the next check while its package is still on its way; kept as an idle one is. */
export function prepareVerifyWorker(): void {
  if (typeof Worker === 'undefined' || idle) return;
  try {
    putBack(new Worker(new URL('./package-verifier.worker.ts', import.meta.url), { type: 'module', name: 'package-verifier' }));
  } catch {
    // The check starts its own, or runs on the page.
  }
}

export const verifyInWorker: PackageVerify = (bytes: Uint8Array, trustedKeys: TrustedKeys, options: VerifyOptions = {}) => {
  const { signal, onProgress, onManifest, onFiles } = options;
  if (typeof Worker === 'undefined') return PackageVerifier.verify(bytes, trustedKeys, options);
  signal?.throwIfAborted();
  return new Promise<VerifiedPackage>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = takeWorker();
    } catch {
      resolve(PackageVerifier.verify(bytes, trustedKeys, options));
      return;
    }
    let answered = false;
    const detach = () => {
      worker.onmessage = null;
      worker.onerror = null;
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      detach();
      worker.terminate();
      reject(signal!.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<VerifyReply>) => {
      const reply = event.data;
      answered = true;
      if (reply.type === 'progress') {
        onProgress?.(reply.done, reply.total);
        return;
      }
      if (reply.type === 'manifest') {
        onManifest?.(reply.manifest);
        return;
      }
      if (reply.type === 'files') {
        onFiles?.(reply.files);
        return;
      }
      detach();
      putBack(worker);
      if (reply.type === 'done') resolve(new VerifiedPackage(reply.manifest, new Map(reply.files)));
      else reject(restoreError(reply.error));
    };
    // A Worker whose script failed to load says nothing before its error: check on the page instead.
    worker.onerror = (event) => {
      event.preventDefault();
      detach();
      worker.terminate();
      if (answered) reject(new VerifyStopped());
      else resolve(PackageVerifier.verify(bytes, trustedKeys, options));
    };
    // The bytes are copied, not moved: the caller still owns its package.
    const request: VerifyRequest = { bytes, trustedKeys: [...trustedKeys], stream: onFiles !== undefined };
    worker.postMessage(request);
  });
};
