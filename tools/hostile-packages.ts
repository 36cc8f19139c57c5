// Content packages crafted to cost a verifier time or memory, for the verifier's tests and its
// benchmark: each archive is about `size` bytes and names the refusal it must get. Most act before
// the signature is checked, so they need no signing key; the payload ones are signed.
import { buildManifest, encodeManifest, packageZipEntries, signManifest, type SigningKey } from './package-builder';
import { emptyCompleteBlocks, emptyIncompleteBlocks, zeroBitBlock } from './hostile-deflate';
import { writeZip, type ZipInput } from './zip-writer';

export interface HostilePackage {
  label: string;
  bytes: Uint8Array;
  /** The refusal reason, or for a failure that is not a refusal, the error's message. */
  reason: string;
}

const MiB = 1024 * 1024;
const enc = new TextEncoder();

function payload(): Record<string, string> {
  return {
    'scenarios.json': JSON.stringify([{ id: 'S01', order: 1, status: 'published', axis: 'numeracy', mechanic: 'count_choose' }]),
    'vocab.json': JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
    'phrases.json': JSON.stringify({}),
  };
}

/** A valid package's entries with one of them replaced. */
function withEntry(key: SigningKey, replace: ZipInput, files: Record<string, string | Uint8Array> = payload()): Uint8Array {
  const entries = packageZipEntries({ packageId: 'hostile', packageVersion: '1.0.0', payload: files, key });
  const at = entries.findIndex((e) => e.name === replace.name);
  if (at >= 0) entries[at] = replace;
  else entries.push(replace);
  return writeZip(entries);
}

/** A signed package whose manifest declares "payload/audio/x.ogg" of `declared` bytes, the archive holding `raw` for it. */
function hostilePayload(key: SigningKey, declared: number, raw: Uint8Array): Uint8Array {
  const files = payload();
  const manifest = buildManifest({ packageId: 'hostile', packageVersion: '1.0.0', payload: files, key });
  (manifest.files as unknown[]).push({ path: 'payload/audio/x.ogg', size_bytes: declared, sha256: '0'.repeat(64) });
  const manifestBytes = encodeManifest(manifest);
  const entries = packageZipEntries({ packageId: 'hostile', packageVersion: '1.0.0', payload: files, key });
  entries[0] = { name: 'manifest.json', data: manifestBytes };
  entries[1] = { name: 'manifest.sig', data: enc.encode(signManifest(manifestBytes, key.privateKey)) };
  entries.push({ name: 'payload/audio/x.ogg', data: new Uint8Array(0), rawDeflate: raw, recordedSize: Math.min(declared, 0xfffffffe) });
  return writeZip(entries);
}

export function hostilePackages(key: SigningKey, size: number): HostilePackage[] {
  const zeroBits = zeroBitBlock(size);
  const emptyBlocks = emptyIncompleteBlocks(size);
  const nested = enc.encode('['.repeat(4 * MiB) + ']'.repeat(4 * MiB));
  const rawOf = (name: string, raw: Uint8Array, recordedSize: number): ZipInput => ({ name, data: new Uint8Array(0), rawDeflate: raw, recordedSize });
  return [
    {
      label: 'manifest.json: a zero-bit block, its header saying 8 MiB',
      bytes: withEntry(key, rawOf('manifest.json', zeroBits, 8 * MiB)),
      reason: 'Μη αναγνώσιμο manifest',
    },
    {
      label: 'manifest.json: a zero-bit block longer than its header allows',
      bytes: withEntry(key, rawOf('manifest.json', zeroBits, 1000)),
      reason: 'Μη έγκυρο αρχείο zip',
    },
    {
      label: 'manifest.json: empty blocks with incomplete codes',
      bytes: withEntry(key, rawOf('manifest.json', emptyBlocks, size)),
      reason: 'Μη έγκυρο αρχείο zip',
    },
    {
      label: 'manifest.json: empty blocks with complete codes',
      bytes: withEntry(key, rawOf('manifest.json', emptyCompleteBlocks(size), size)),
      reason: 'Μη έγκυρο αρχείο zip',
    },
    {
      label: 'manifest.sig: a zero-bit block',
      bytes: withEntry(key, rawOf('manifest.sig', zeroBits, 4096)),
      reason: 'Μη έγκυρο αρχείο zip',
    },
    {
      label: 'manifest.sig: empty blocks with incomplete codes',
      bytes: withEntry(key, rawOf('manifest.sig', emptyBlocks.subarray(0, 4096), 4096)),
      reason: 'Μη έγκυρο αρχείο zip',
    },
    {
      // A small archive whose manifest is 8 MiB of brackets.
      label: 'manifest.json: 8 MiB of nested lists, unsigned',
      bytes: withEntry(key, { name: 'manifest.json', data: nested }),
      reason: 'Μη αναγνώσιμο manifest',
    },
    {
      label: 'payload: a zero-bit block within the bound of its declared size',
      bytes: hostilePayload(key, size, zeroBits),
      reason: 'Λάθος μέγεθος: payload/audio/x.ogg',
    },
    {
      label: 'payload: a zero-bit block beyond the bound of its declared size',
      bytes: hostilePayload(key, 1000, zeroBits),
      reason: 'Λάθος μέγεθος: payload/audio/x.ogg',
    },
    {
      label: 'payload: empty blocks with incomplete codes',
      bytes: hostilePayload(key, size, emptyBlocks),
      reason: 'Μη έγκυρο αρχείο zip',
    },
  ];
}
