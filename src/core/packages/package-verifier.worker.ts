// Verifies one package off the page's thread, so a large package never freezes the screen. The
// checked files go back as transferred buffers (with the answer, or a few at a time as they pass
// when the page streams them); progress is sent at most every 1 % of the payload.
import { PackageVerifier } from './package-verifier';
import { carryError, type VerifyReply, type VerifyRequest } from './verify-protocol';

const post = (reply: VerifyReply, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(reply, transfer);

/** Files whose buffers move to the page: each in one of its own, so the page can move it on again. */
function ownBuffers(files: [string, Uint8Array][]): [[string, Uint8Array][], ArrayBuffer[]] {
  const out = files.map(([path, data]) => [path, data.byteLength === data.buffer.byteLength ? data : data.slice()] as [string, Uint8Array]);
  return [out, [...new Set(out.map(([, data]) => data.buffer as ArrayBuffer))]];
}

self.onmessage = async (event: MessageEvent<VerifyRequest>) => {
  const { bytes, trustedKeys, stream } = event.data;
  let reported = -1;
  try {
    const pkg = await PackageVerifier.verify(bytes, new Map(trustedKeys), {
      onProgress: (done, total) => {
        const step = Math.floor((done * 100) / Math.max(1, total));
        if (step === reported) return;
        reported = step;
        post({ type: 'progress', done, total });
      },
      ...(stream
        ? {
            onManifest: (manifest) => post({ type: 'manifest', manifest }),
            onFiles: (batch) => {
              const [files, buffers] = ownBuffers(batch);
              post({ type: 'files', files }, buffers);
            },
          }
        : {}),
    });
    const files = [...pkg.files];
    const buffers = new Set<ArrayBuffer>();
    for (const [, data] of files) buffers.add(data.buffer as ArrayBuffer);
    post({ type: 'done', manifest: pkg.manifest, files }, [...buffers]);
  } catch (err) {
    post({ type: 'error', error: carryError(err) });
  }
};
