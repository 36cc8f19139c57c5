// Verifies one package off the page's thread, so a large package never freezes the screen. The
// checked files go back as transferred buffers; progress is sent at most every 1 % of the payload.
import { PackageVerifier } from './package-verifier';
import { carryError, type VerifyReply, type VerifyRequest } from './verify-protocol';

const post = (reply: VerifyReply, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(reply, transfer);

self.onmessage = async (event: MessageEvent<VerifyRequest>) => {
  const { bytes, trustedKeys } = event.data;
  let reported = -1;
  try {
    const pkg = await PackageVerifier.verify(bytes, new Map(trustedKeys), {
      onProgress: (done, total) => {
        const step = Math.floor((done * 100) / Math.max(1, total));
        if (step === reported) return;
        reported = step;
        post({ type: 'progress', done, total });
      },
    });
    const files = [...pkg.files];
    const buffers = new Set<ArrayBuffer>();
    for (const [, data] of files) buffers.add(data.buffer as ArrayBuffer);
    post({ type: 'done', manifest: pkg.manifest, files }, [...buffers]);
  } catch (err) {
    post({ type: 'error', error: carryError(err) });
  }
};
