// Verifying and installing a 5 MB content package, against the raw work it must do (expand every
// entry and SHA-256 it), in one Chromium run. The package mixes compressed JSON and stored clips
// the way real content does.
import { ed25519 } from '@noble/curves/ed25519.js';
import { toBase64 } from '../src/core/base64';
import { buildPackage } from '../tools/package-builder';
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A fixed pseudo-random stream, so every run hashes the same package. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function benchPayload(): Map<string, Uint8Array | string> {
  const payload = new Map<string, Uint8Array | string>();
  payload.set('scenarios.json', JSON.stringify([{ id: 'S01', order: 1, status: 'published', axis: 'numeracy', mechanic: 'collect' }]));
  const items = Array.from({ length: 400 }, (_, i) => ({
    id: `item${i}`,
    el: { sg: `λέξη${i}`, pl: `λέξεις${i}`, acc_sg: `λέξη${i}`, acc_pl: `λέξεις${i}`, g: 'f', syll: ['λέ', `ξη${i}`], initial: 'Λ' },
    sq: { sg: `fjalë${i}`, pl: `fjalë${i}` },
  }));
  payload.set('vocab.json', JSON.stringify({ items, letters: [], numbers: {}, colors: {} }));
  payload.set('phrases.json', JSON.stringify(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`p.${i}`, { el: `Φράση ${i}`, sq: `Fjali ${i}` }]))));
  const index: Record<string, string> = {};
  for (let i = 0; i < 60; i++) {
    const path = `audio/clips/c${i}.ogg`;
    index[`el|Φράση ${i}`] = path;
    payload.set(path, noise(70_000, i + 1));
  }
  payload.set('audio/index.json', JSON.stringify(index));
  for (let i = 0; i < 40; i++) payload.set(`notes/n${i}.md`, `# Σημείωση ${i}\n` + 'Κείμενο για τους δασκάλους. '.repeat(700));
  return payload;
}

export default async function packagesBench({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const run = (name: string, ...args: unknown[]) => call<number>(page, name, ...args);

  const privateKey = ed25519.utils.randomSecretKey();
  const payload = benchPayload();
  const payloadBytes = [...payload.values()].reduce((n, v) => n + (typeof v === 'string' ? new TextEncoder().encode(v).length : v.length), 0);
  const bytes = buildPackage({ packageId: 'bench', packageVersion: '1.0.0', payload, key: { keyId: 'bench-key', privateKey } });
  await run('packagesBenchLoad', toBase64(bytes), 'bench-key', toBase64(ed25519.getPublicKey(privateKey)));
  report(`package: ${payload.size} files, ${(payloadBytes / 1e6).toFixed(2)} MB of content, ${(bytes.length / 1e6).toFixed(2)} MB zipped`);

  const raw: number[] = [];
  const rawWrite: number[] = [];
  const verify: number[] = [];
  const install: number[] = [];
  await run('packagesBenchRaw');
  await run('packagesBenchInstall');
  for (let i = 0; i < 9; i++) {
    raw.push(await run('packagesBenchRaw'));
    verify.push(await run('packagesBenchVerify'));
    rawWrite.push(await run('packagesBenchRawWrite'));
    install.push(await run('packagesBenchInstall'));
  }
  await run('packagesBenchCleanup');
  const r = median(raw);
  const rw = median(rawWrite);
  const ins = median(install);
  report(`raw work (unzip + SHA-256 of every file): ${r.toFixed(1)} ms`);
  report(`verify: ${median(verify).toFixed(1)} ms, ratio ${(median(verify) / r).toFixed(2)}× (aim ≤ 1.5×)`);
  report(`verify + install into OPFS + activate: ${ins.toFixed(1)} ms, ratio ${(ins / r).toFixed(2)}× (aim ≤ 1.5×)`);
  report(`raw work + writing every file to OPFS: ${rw.toFixed(1)} ms; install against it ${(ins / rw).toFixed(2)}×`);
}
