// Encrypted document store against plain sqlite-wasm (the same engine, no key) on the same OPFS
// pool VFS, in one Chromium run. Encrypted: documents sealed under the learner key, in the
// encrypted database. Plain: the same JSON unsealed in a plain database. The "cipher only" line
// seals on both sides, so it shows what the database encryption itself costs.
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { median, ratioLine } from './bench-kit';

type Call = (name: string, ...args: unknown[]) => Promise<number>;

/** Alternates the two sides so that drift in the machine falls on both alike. */
async function compare(run: (encrypted: boolean) => Promise<number>, rounds: number): Promise<{ enc: number; plain: number }> {
  const enc: number[] = [];
  const plain: number[] = [];
  await run(true);
  await run(false);
  for (let i = 0; i < rounds; i++) {
    enc.push(await run(true));
    plain.push(await run(false));
  }
  return { enc: median(enc), plain: median(plain) };
}

export default async function storageBench({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const run: Call = (name, ...args) => call<number>(page, name, ...args);
  const line = (label: string, r: { enc: number; plain: number }, aim: number) =>
    report(
      `${label}: encrypted ${r.enc.toFixed(1)} ms, plain ${r.plain.toFixed(1)} ms, ratio ${ratioLine(r.enc / r.plain, aim)}`,
    );

  const writes = await compare((enc) => run('benchWrites', enc, 200), 5);
  line('(a) 200 transactions of one event + one skill book', writes, 1.25);
  const writesCipher = await compare((enc) => run('benchWrites', enc, 200, true), 5);
  line('    cipher only (both sides sealed)', writesCipher, 1.25);

  const listing = await compare((enc) => run('benchList', enc, 5000, 3), 3);
  line('(b) list + open 5,000 events of one learner', listing, 2);
  const listingCipher = await compare((enc) => run('benchList', enc, 5000, 3, true), 3);
  line('    cipher only (both sides sealed)', listingCipher, 2);

  // The disk itself: what one commit and one bulk write cost at least.
  const page4k = await run('benchRawDisk', 4096, 100);
  const bulk = await run('benchRawDisk', 15 * 1024 * 1024, 5);
  report(`raw disk (sync access handle in a Worker): 4 KiB + one flush ${page4k.toFixed(2)} ms; 15 MiB + one flush ${bulk.toFixed(0)} ms`);
  report('journal settings (encrypted): one commit of event + skill book; 20,000 inserts; 10,000 deletes');
  for (const j of await call<{ name: string; commitMs: number; insertMs: number; deleteMs: number }[]>(page, 'benchJournals', 100)) {
    report(`  ${j.name}: ${j.commitMs.toFixed(2)} ms; ${j.insertMs.toFixed(0)} ms; ${j.deleteMs.toFixed(0)} ms`);
  }
  report(`(a) per transaction against 4 KiB + one flush: encrypted ${(writes.enc / 200).toFixed(2)} ms, ${ratioLine(writes.enc / 200 / page4k, 3)}`);
}
