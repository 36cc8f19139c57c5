// A 20 MB package from the local content server: the update manager's download step (request,
// streamed append and SHA-256, the checked file moved into place) against a plain fetch of the same
// bytes written to OPFS and hashed once with the same SHA-256 code, in one Chromium run; the install
// after a download; and a resume after a cut at half the body, counted in bytes the server sent.
import { ed25519 } from '@noble/curves/ed25519.js';
import { toBase64 } from '../src/core/base64';
import { buildPackage } from '../tools/package-builder';
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { median, noise, ratioLine } from './bench-kit';

const ROUNDS = 7;
const CLIPS = 40;
const CLIP_BYTES = 512_000;

function benchPackage(privateKey: Uint8Array): Uint8Array {
  const payload = new Map<string, Uint8Array | string>([
    ['scenarios.json', JSON.stringify([{ id: 'S01', order: 1 }])],
    ['vocab.json', JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} })],
    ['phrases.json', '{}'],
  ]);
  const index: Record<string, string> = {};
  for (let i = 0; i < CLIPS; i++) {
    index[`el|Φράση ${i}`] = `audio/clips/c${i}.ogg`;
    payload.set(`audio/clips/c${i}.ogg`, noise(CLIP_BYTES, i + 1));
  }
  payload.set('audio/index.json', JSON.stringify(index));
  return buildPackage({ packageId: 'bench-updates', packageVersion: '1.0.0', payload, key: { keyId: 'bench-key', privateKey } });
}

export default async function updatesBench({ page, baseUrl, report }: BenchContext): Promise<void> {
  const privateKey = ed25519.utils.randomSecretKey();
  const bytes = benchPackage(privateKey);
  const scope = `bench${Date.now()}`;
  // The same bytes offered twice: as a package (for the install) and as an app release (whose
  // download step moves the checked file into place and stops there).
  const upload = async (path: string) => {
    const r = await page.request.post(`${baseUrl}s/${scope}/api/test/${path}`, { data: Buffer.from(bytes) });
    if (!r.ok()) throw new Error(`upload failed: ${r.status()}`);
  };
  await upload('packages?name=bench.zip');
  await upload('app?name=bench.apk&version_code=99&version_name=9.9.9');
  await openHarness(page, `${baseUrl}harness.html`);
  await call(page, 'updatesBenchScope', scope, 'bench-key', toBase64(ed25519.getPublicKey(privateKey)));
  const mb = (bytes.length / 1e6).toFixed(1);

  const download: number[] = [];
  const raw: number[] = [];
  await call(page, 'updatesBenchDownload');
  await call(page, 'updatesBenchRaw');
  for (let i = 0; i < ROUNDS; i++) {
    download.push(await call<number>(page, 'updatesBenchDownload'));
    raw.push(await call<number>(page, 'updatesBenchRaw'));
  }
  const d = median(download);
  const r = median(raw);
  report(`download of ${mb} MB (request to the checked file in place): ${d.toFixed(0)} ms`);
  report(`plain fetch + OPFS write + one SHA-256: ${r.toFixed(0)} ms; ratio ${ratioLine(d / r, 1.3)}`);

  const install: number[] = [];
  for (let i = 0; i < 3; i++) install.push(await call<number>(page, 'updatesBenchInstall'));
  const ins = median(install);
  report(`download + verify + install + activate: ${ins.toFixed(0)} ms (the install after the download ≈ ${(ins - d).toFixed(0)} ms)`);

  // A connection that drops at once after a loopback burst loses what the browser held unread
  // (it drops a failed body's buffered bytes); one that drops after a stall, as a real network
  // does, has handed everything over.
  for (const [what, delay] of [
    ['at once', 0],
    ['after a 1 s stall', 1000],
  ] as const) {
    const runs: { sent: number; firstError: string; kept: number }[] = [];
    for (let i = 0; i < 3; i++) runs.push(await call(page, 'updatesBenchResume', Math.floor(bytes.length / 2), delay));
    const ratios = runs.map((x) => (x.sent / bytes.length).toFixed(3)).join(', ');
    const kept = runs.map((x) => (x.kept / 1e6).toFixed(1)).join(', ');
    report(
      `resume after a cut at 50 % ${what} (first attempt: ${runs[0].firstError}; kept ${kept} MB): ` +
        `body bytes the server sent ${ratios}× the package (aim ≤ 1.05×)${runs.some((x) => x.sent / bytes.length > 1.05) ? ' MISSED' : ''}`,
    );
  }
  await call(page, 'updatesBenchCleanup');
}
