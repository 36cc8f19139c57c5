// Builds signed content packages: "manifest.json" listing every payload file with its size and
// SHA-256, "manifest.sig" (Ed25519 over the manifest's exact bytes, Base64) and the files under
// "payload/". Runs in Node and in the browser; reading a folder is in `package-folder.ts`.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '../src/core/hex';
import { fromBase64, toBase64 } from '../src/core/base64';
import { writeZip, type ZipInput } from './zip-writer';

export interface SigningKey {
  keyId: string;
  /** 32-byte Ed25519 secret key. */
  privateKey: Uint8Array;
}

export interface PackageInput {
  packageId: string;
  packageVersion: string;
  /** Payload-relative path ("audio/index.json") → content; text is written as UTF-8. */
  payload: ReadonlyMap<string, Uint8Array | string> | Readonly<Record<string, Uint8Array | string>>;
  key: SigningKey;
  /** Further manifest keys ("minimum_app_version", "required_engine_capabilities", ...). */
  manifestExtra?: Record<string, unknown>;
}

/** Extensions that are compressed already and are stored as they are. */
const STORED = ['.ogg', '.png', '.webp'];

export function payloadEntries(input: Pick<PackageInput, 'payload'>): [string, Uint8Array][] {
  const enc = new TextEncoder();
  const pairs = input.payload instanceof Map ? [...input.payload] : Object.entries(input.payload);
  return pairs.map(([path, v]) => [path, typeof v === 'string' ? enc.encode(v) : v] as [string, Uint8Array]);
}

export function buildManifest(input: PackageInput): Record<string, unknown> {
  return {
    schema_version: 1,
    package_id: input.packageId,
    package_version: input.packageVersion,
    signing_key_id: input.key.keyId,
    minimum_app_version: '1.0.0',
    required_engine_capabilities: [],
    ...input.manifestExtra,
    files: payloadEntries(input).map(([path, data]) => ({
      path: 'payload/' + path,
      size_bytes: data.length,
      sha256: hex(sha256(data)),
    })),
  };
}

export function encodeManifest(manifest: Record<string, unknown>): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(manifest, null, 2) + '\n');
}

/** The "manifest.sig" text for manifest bytes. */
export function signManifest(manifestBytes: Uint8Array, privateKey: Uint8Array): string {
  return toBase64(ed25519.sign(manifestBytes, privateKey)) + '\n';
}

/** The archive's entries in the order they are written: manifest, signature, payload. */
export function packageZipEntries(input: PackageInput): ZipInput[] {
  const manifestBytes = encodeManifest(buildManifest(input));
  const enc = new TextEncoder();
  return [
    { name: 'manifest.json', data: manifestBytes },
    { name: 'manifest.sig', data: enc.encode(signManifest(manifestBytes, input.key.privateKey)) },
    ...payloadEntries(input).map(([path, data]): ZipInput => ({
      name: 'payload/' + path,
      data,
      method: STORED.some((x) => path.toLowerCase().endsWith(x)) ? 'store' : 'deflate',
    })),
  ];
}

export function buildPackage(input: PackageInput): Uint8Array {
  return writeZip(packageZipEntries(input));
}

/** Reads a key file of `tools/dev-keys` or `tools/test-keys` ({"key_id", "private_key", ...}). */
export function parseSigningKey(json: string): SigningKey {
  const raw = JSON.parse(json) as { key_id?: unknown; private_key?: unknown };
  if (typeof raw.key_id !== 'string' || typeof raw.private_key !== 'string') throw new Error('not a signing key file');
  const privateKey = fromBase64(raw.private_key);
  if (privateKey.length !== 32) throw new Error('signing key must be 32 bytes');
  return { keyId: raw.key_id, privateKey };
}
