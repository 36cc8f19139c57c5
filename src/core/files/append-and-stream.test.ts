/*
 * Runs one set of checks against the in-memory and the on-disk `Files`, so both have to agree on
 * append offsets, cut tails, piece sizes and missing files. Each test calls `make` for a store of
 * its own. It ends with `done`, which deletes the temporary folder in the node case and does
 * nothing in the memory case.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Files } from './files';
import { MemoryFiles } from './memory-files';
import { NodeFiles } from './node-files';

const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);
const bytes = (s: string) => new TextEncoder().encode(s);

async function collect(files: Files, path: string, chunk: number): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of files.readStream(path, chunk)) out.push(text(piece)!);
  return out;
}

describe.each([
  ['memory', async () => ({ files: new MemoryFiles() as Files, done: async () => undefined })],
  [
    'node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'append-'));
      return { files: new NodeFiles(root) as Files, done: () => rm(root, { recursive: true, force: true }) };
    },
  ],
])('append sessions and streamed reads (%s)', (_name, make) => {
  it('creates a missing file with its folders, appends, and cuts what lies past the offset', async () => {
    const { files, done } = await make();
    const a = await files.openAppend('d/e/f.part', 0);
    await a.write(bytes('hello '));
    await a.flush();
    await a.write(bytes('world'));
    await a.close();
    // A second close has to resolve quietly, as the session contract promises.
    await a.close();
    expect(text(await files.read('d/e/f.part'))).toBe('hello world');
    // Reopening at 5 keeps `hello` and drops ` world`, so the appended `!` lands at offset 5.
    const b = await files.openAppend('d/e/f.part', 5);
    await b.write(bytes('!'));
    await b.close();
    expect(text(await files.read('d/e/f.part'))).toBe('hello!');
    await done();
  });

  it('reads a file in pieces of the asked size, and throws for a missing one', async () => {
    const { files, done } = await make();
    await files.write('x.bin', bytes('abcdefg'));
    expect(await collect(files, 'x.bin', 3)).toEqual(['abc', 'def', 'g']);
    await files.write('empty.bin', new Uint8Array(0));
    expect(await collect(files, 'empty.bin', 3)).toEqual([]);
    // The stream is opened lazily, so the error comes up at the first pull inside `collect`.
    await expect(collect(files, 'nope.bin', 3)).rejects.toThrow();
    await done();
  });
});
