// Benchmark and browser-test hooks for content packages. The benchmark compares verifying and
// installing a package into OPFS with the raw work any install must do (expand every entry and
// hash it) and with that work plus writing every file. The package crosses once as Base64 and
// stays here, so the timed calls carry no bytes.
import { unzipSync } from 'fflate';
import { fromBase64 } from '../base64';
import { OpfsFiles } from '../files/opfs-files';
import { FileContentStore } from './file-content-store';
import { loadContentLibrary } from '../../domain/content/content-library';
import { PackageVerifier } from './package-verifier';
import { sha256Hex } from './sha256-hex';
import { verifyInWorker } from './worker-verify';
import { PackageRejected } from './package-rejected';
import { DiskBaseline } from '../storage/disk-baseline.test-support';

const BENCH_DIR = 'bench-packages';
/** Workers of the raw write baseline: as many as the file writer runs. */
const RAW_WRITERS = 4;
const files = new OpfsFiles();
let packageBytes: Uint8Array = new Uint8Array();
let keys = new Map<string, Uint8Array>();

function unzipAndHash(): Promise<Map<string, Uint8Array>> {
  const entries = unzipSync(packageBytes);
  const out = new Map<string, Uint8Array>();
  return (async () => {
    for (const name of Object.keys(entries)) {
      await sha256Hex(entries[name]);
      out.set(name, entries[name]);
    }
    return out;
  })();
}

const textOf = (s: string) => new TextEncoder().encode(s);

export const harness = {
  /**
   * The raw limit of a first start's install of the built-in package: expand every entry and
   * SHA-256 it, then write every file through a sync access handle of its own with one flush.
   */
  async packagesBenchBuiltInRaw(): Promise<{ ms: number; unzipHashMs: number; writeMs: number; files: number; bytes: number }> {
    const response = await fetch('content/ravelo-core.zip');
    if (!response.ok) throw new Error(`the built-in package answered ${response.status}`);
    const zip = new Uint8Array(await response.arrayBuffer());
    // As many Workers as the file writer runs: a flush holds its Worker's thread.
    const disks = await Promise.all(Array.from({ length: RAW_WRITERS }, () => DiskBaseline.start()));
    try {
      const t = performance.now();
      const entries = unzipSync(zip);
      const out: [string, Uint8Array][] = [];
      for (const name of Object.keys(entries)) {
        if (name.endsWith('/')) continue;
        await sha256Hex(entries[name]);
        out.push([name, entries[name]]);
      }
      const unzipHashMs = performance.now() - t;
      const shares = disks.map((_, d) => out.filter((_, i) => i % disks.length === d));
      const w = performance.now();
      await Promise.all(disks.map((disk, d) => disk.writeFiles(shares[d])));
      const writeMs = performance.now() - w;
      return { ms: unzipHashMs + writeMs, unzipHashMs, writeMs, files: out.length, bytes: out.reduce((n, [, d]) => n + d.length, 0) };
    } finally {
      await Promise.all(disks.map((d) => d.close()));
    }
  },

  async packagesBenchLoad(base64: string, keyId: string, publicKey: string): Promise<number> {
    packageBytes = fromBase64(base64);
    keys = new Map([[keyId, fromBase64(publicKey)]]);
    return packageBytes.length;
  },

  /** Milliseconds to expand every entry and hash it. */
  async packagesBenchRaw(): Promise<number> {
    const t = performance.now();
    await unzipAndHash();
    return performance.now() - t;
  },

  /** Milliseconds to expand, hash and write every file into OPFS, 8 writes at a time. */
  async packagesBenchRawWrite(): Promise<number> {
    await files.remove(BENCH_DIR);
    const t = performance.now();
    const entries = [...(await unzipAndHash())].filter(([name]) => !name.endsWith('/'));
    let next = 0;
    const lane = async () => {
      while (next < entries.length) {
        const [name, data] = entries[next++];
        await files.write(`${BENCH_DIR}/raw/${name}`, data);
      }
    };
    await Promise.all(Array.from({ length: 8 }, lane));
    return performance.now() - t;
  },

  /** Milliseconds for the verifier alone. */
  async packagesBenchVerify(): Promise<number> {
    const t = performance.now();
    await PackageVerifier.verify(packageBytes, keys);
    return performance.now() - t;
  },

  /** Milliseconds to verify, extract into OPFS, record and activate (trial load included). */
  async packagesBenchInstall(): Promise<number> {
    await files.remove(BENCH_DIR);
    const store = new FileContentStore(files, loadContentLibrary, { root: BENCH_DIR, trustedKeys: keys });
    const t = performance.now();
    await store.install(packageBytes, 'download');
    const elapsed = performance.now() - t;
    if (!(await store.active())) throw new Error('the benchmark package was not activated');
    return elapsed;
  },

  /** Milliseconds for the verifier in its Worker, the copy of the package there and back included. */
  async packagesBenchVerifyWorker(): Promise<number> {
    const t = performance.now();
    await verifyInWorker(packageBytes, keys);
    return performance.now() - t;
  },

  /** Milliseconds until each Base64 package is refused, with the reasons, on the page's thread. */
  async packagesBenchRefusals(packages: string[]): Promise<{ ms: number; reason: string }[]> {
    const out: { ms: number; reason: string }[] = [];
    for (const p of packages) {
      const bytes = fromBase64(p);
      const t = performance.now();
      const err = await PackageVerifier.verify(bytes, keys).catch((e: unknown) => e);
      const ms = performance.now() - t;
      out.push({ ms, reason: err instanceof PackageRejected ? err.reason : (err as Error).message });
    }
    return out;
  },

  /**
   * Verifies a package in a Worker: the files' sizes and the progress reports, or the error's name
   * and Greek text. With `abortAt`, aborts at that progress report.
   */
  async packagesWorkerVerify(base64: string, keyId: string, publicKey: string, abortAt = 0): Promise<unknown> {
    const ctl = new AbortController();
    const progress: [number, number][] = [];
    try {
      const pkg = await verifyInWorker(fromBase64(base64), new Map([[keyId, fromBase64(publicKey)]]), {
        signal: ctl.signal,
        onProgress: (done, total) => {
          progress.push([done, total]);
          if (progress.length === abortAt) ctl.abort(new DOMException('stopped by the test', 'AbortError'));
        },
      });
      return { id: pkg.id, version: pkg.version, sizes: [...pkg.files].map(([p, d]) => [p, d.length]), progress };
    } catch (err) {
      const e = err as Error;
      return { error: e.name, text: e instanceof PackageRejected ? e.reason : e.message, progress };
    }
  },

  async packagesBenchCleanup(): Promise<void> {
    await files.remove(BENCH_DIR);
  },

  /** Installs packages in order into a store at `root` and reports what a fresh store sees. */
  async packagesOpfsInstall(root: string, packages: string[], keyId: string, publicKey: string): Promise<unknown> {
    const store = new FileContentStore(files, loadContentLibrary, { root, trustedKeys: new Map([[keyId, fromBase64(publicKey)]]) });
    for (const p of packages) await store.install(fromBase64(p), 'download');
    return harness.packagesOpfsState(root);
  },

  /** The active library's tag, the installed versions, the version folders and the disk use. */
  async packagesOpfsState(root: string): Promise<unknown> {
    const store = new FileContentStore(files, loadContentLibrary, { root, trustedKeys: new Map() });
    const library = await store.loadActive();
    return {
      activeTag: library?.versionTag ?? null,
      installed: (await store.installed()).map((p) => p.folderName + (p.active ? '*' : '')),
      folders: (await files.list(`${root}/versions`)).map((e) => e.name),
      sizeBytes: await store.sizeBytes(),
    };
  },

  /** Leaves a half-extracted version behind, as a crash before the completion marker would. */
  async packagesOpfsHalfExtract(root: string, folder: string): Promise<void> {
    await files.write(`${root}/versions/${folder}/vocab.json`, textOf('half'));
  },
};
