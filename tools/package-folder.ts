// Node side of the package builder: a folder of payload files becomes the builder's payload map.
import { compareText } from '../src/core/compare-text';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildPackage, type PackageInput } from './package-builder';

/** Every file under `dir` by its "/"-separated relative path, sorted; dot-files are left out. */
export async function readPayloadFolder(dir: string): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  async function walk(rel: string): Promise<void> {
    const entries = await readdir(join(dir, rel), { withFileTypes: true });
    entries.sort((a, b) => compareText(a.name, b.name));
    for (const e of entries) {
      if (e.name.startsWith('.')) continue;
      const path = rel === '' ? e.name : `${rel}/${e.name}`;
      if (e.isDirectory()) await walk(path);
      else if (e.isFile()) out.set(path, new Uint8Array(await readFile(join(dir, path))));
    }
  }
  await walk('');
  return out;
}

export async function buildPackageFromFolder(dir: string, input: Omit<PackageInput, 'payload'>): Promise<Uint8Array> {
  return buildPackage({ ...input, payload: await readPayloadFolder(dir) });
}
