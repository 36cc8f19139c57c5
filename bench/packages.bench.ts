// Verifying and installing a 5 MB content package, against the raw work it must do (expand every
// entry and SHA-256 it), in one Chromium run. The package mixes compressed JSON and stored clips
// the way real content does.
import { ed25519 } from '@noble/curves/ed25519.js';
import { toBase64 } from '../src/core/base64';
import { buildPackage } from '../tools/package-builder';
import { hostilePackages } from '../tools/hostile-packages';
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { median, noise, ratioLine } from './bench-kit';

/**
 * Insertion order matters: honestOfSize keeps the first entry whose path has no slash, and that
 * has to be scenarios.json.
 */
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
    // The key is the language and the Greek text of phrase p.i above, so the two templates must
    // stay identical.
    index[`el|Φράση ${i}`] = path;
    // Seeds start at 1 because noise turns a seed of 0 into 1, which would give the first two
    // clips the same bytes. Sixty clips of 70,000 bytes make 4.2 MB.
    payload.set(path, noise(70_000, i + 1));
  }
  payload.set('audio/index.json', JSON.stringify(index));
  // Repetitive text, the opposite of the noise clips: 700 repeats of a 51-byte sentence come to
  // 35,700 bytes a note, about 1.4 MB over the 40 notes.
  for (let i = 0; i < 40; i++) payload.set(`notes/n${i}.md`, `# Σημείωση ${i}\n` + 'Κείμενο για τους δασκάλους. '.repeat(700));
  return payload;
}

export default async function packagesBench({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const run = (name: string, ...args: unknown[]) => call<number>(page, name, ...args);

  const privateKey = ed25519.utils.randomSecretKey();
  const payload = benchPayload();
  // Strings are counted as UTF-8 bytes, since a Greek letter takes two and the string's own length
  // would undercount.
  const payloadBytes = [...payload.values()].reduce((n, v) => n + (typeof v === 'string' ? new TextEncoder().encode(v).length : v.length), 0);
  const bytes = buildPackage({ packageId: 'bench', packageVersion: '1.0.0', payload, key: { keyId: 'bench-key', privateKey } });
  // Has to come before the runs below: they pass no package of their own and so depend on the one
  // loaded here, with its key id and public key.
  await run('packagesBenchLoad', toBase64(bytes), 'bench-key', toBase64(ed25519.getPublicKey(privateKey)));
  report(`package: ${payload.size} files, ${(payloadBytes / 1e6).toFixed(2)} MB of content, ${(bytes.length / 1e6).toFixed(2)} MB zipped`);

  const raw: number[] = [];
  const rawWrite: number[] = [];
  const verify: number[] = [];
  const verifyWorker: number[] = [];
  const install: number[] = [];
  // One raw run and one install go first with their times dropped, so start-up costs stay out of
  // the figures.
  await run('packagesBenchRaw');
  await run('packagesBenchInstall');
  // Each round takes all five measurements in turn, so a slow spell of the machine touches every
  // series rather than one. With nine rounds the median is a measured value, the fifth in order.
  for (let i = 0; i < 9; i++) {
    raw.push(await run('packagesBenchRaw'));
    verify.push(await run('packagesBenchVerify'));
    verifyWorker.push(await run('packagesBenchVerifyWorker'));
    rawWrite.push(await run('packagesBenchRawWrite'));
    install.push(await run('packagesBenchInstall'));
  }
  await run('packagesBenchCleanup');
  const r = median(raw);
  const rw = median(rawWrite);
  const ins = median(install);
  report(`raw work (unzip + SHA-256 of every file): ${r.toFixed(1)} ms`);
  report(`verify on the page: ${median(verify).toFixed(1)} ms, ratio ${ratioLine(median(verify) / r, 1.5)}`);
  report(
    `verify in its Worker (the copy there and back included): ${median(verifyWorker).toFixed(1)} ms, ratio ${(median(verifyWorker) / r).toFixed(2)}×`,
  );
  report(`verify + install into OPFS + activate: ${ins.toFixed(1)} ms, ratio ${ratioLine(ins / r, 1.5)}`);
  report(`raw work + writing every file to OPFS: ${rw.toFixed(1)} ms; install against it ${(ins / rw).toFixed(2)}×`);

  // Comes last because it loads other packages into the harness, replacing the one measured above.
  await hostileBench(run, report, privateKey);
}

/** An honest package of about `size` bytes: the three required files and stored clips of noise. */
function honestOfSize(size: number, privateKey: Uint8Array): Uint8Array {
  const key = { keyId: 'bench-key', privateKey };
  // Keeps only scenarios.json from the full payload; the other two required files are set to
  // near-empty ones below, so the clips make up nearly all of the size.
  const payload = new Map<string, Uint8Array | string>([...benchPayload()].filter(([p]) => !p.includes('/')).slice(0, 1));
  payload.set('vocab.json', JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }));
  payload.set('phrases.json', '{}');
  // Built once without clips to learn the fixed size; what remains of the target is shared among
  // the clips.
  const base = buildPackage({ packageId: 'bench', packageVersion: '1.0.0', payload, key }).length;
  const room = size - base;
  const clips = Math.max(1, Math.round(room / 50_000));
  // With 260,000 bytes of room there are 5 clips of 52,000 - 200 = 51,800 bytes, the 200 being
  // held back for what an entry adds beyond its data. When the target is below the base size, one
  // clip of a single byte is still added, so the result is larger than asked.
  for (let i = 0; i < clips; i++) payload.set(`audio/clips/h${i}.ogg`, noise(Math.max(1, Math.floor(room / clips) - 200), i + 99));
  return buildPackage({ packageId: 'bench', packageVersion: '1.0.0', payload, key });
}

/** Each hostile archive's time to its refusal against verifying an honest package of its byte size. */
async function hostileBench(
  run: (name: string, ...args: unknown[]) => Promise<number>,
  report: (line: string) => void,
  privateKey: Uint8Array,
): Promise<void> {
  const key = { keyId: 'bench-key', privateKey };
  const publicKey = toBase64(ed25519.getPublicKey(privateKey));
  // Honest timings by size in KiB, so archives that round to the same size share one measurement.
  const honestMs = new Map<number, { ms: number; bytes: number }>();
  const honestFor = async (size: number) => {
    // An archive of 10,000 bytes rounds to 10 KiB and is compared with an honest package aimed at
    // 10,240 bytes; anything smaller than 4 KiB uses 4.
    const kib = Math.max(4, Math.round(size / 1024));
    let known = honestMs.get(kib);
    if (!known) {
      const honest = honestOfSize(kib * 1024, privateKey);
      await run('packagesBenchLoad', toBase64(honest), 'bench-key', publicKey);
      // This first verification after the load is not recorded.
      await run('packagesBenchVerify');
      const xs: number[] = [];
      for (let i = 0; i < 9; i++) xs.push(await run('packagesBenchVerify'));
      known = { ms: median(xs), bytes: honest.length };
      honestMs.set(kib, known);
    }
    return known;
  };
  let worst = { ratio: 0, label: '' };
  for (const size of [256 * 1024, 4 * 1024 * 1024]) {
    const hostile = hostilePackages(key, size);
    report(`hostile archives made for ${(size / 1024).toFixed(0)} KiB (refusal, then an honest package of the same size):`);
    for (const h of hostile) {
      const honest = await honestFor(h.bytes.length);
      const times: number[] = [];
      for (let round = 0; round < 5; round++) {
        // run is typed as returning a number, but this harness call answers with a list, hence the
        // cast; one archive is sent, so the first answer is taken.
        const [answer] = (await run('packagesBenchRefusals', [toBase64(h.bytes)])) as unknown as { ms: number; reason: string }[];
        // A refusal for another reason would time a different check, so a mismatch stops the whole
        // benchmark instead of being reported as a figure.
        if (answer.reason !== h.reason) throw new Error(`${h.label}: ${answer.reason}`);
        times.push(answer.ms);
      }
      const ms = median(times);
      const ratio = ms / honest.ms;
      // Starts from 0, so the first positive ratio replaces it; on a tie the earlier archive
      // stays. A 3 ms refusal against 2 ms honest counts as 1.5.
      if (ratio > worst.ratio) worst = { ratio, label: `${h.label}, ${(h.bytes.length / 1024).toFixed(0)} KiB` };
      report(`  ${h.label} (${(h.bytes.length / 1024).toFixed(0)} KiB): ${ms.toFixed(2)} ms; honest ${honest.ms.toFixed(2)} ms; ${ratio.toFixed(2)}×`);
    }
  }
  // Only the largest ratio over both sizes is judged against the aim; the lines per archive just
  // print theirs.
  report(`largest refusal ratio (${worst.label}): ${ratioLine(worst.ratio, 2)}`);
}
