// Builds the built-in content package, assets/content/ravelo-core.zip, from the files in content/
// (the payload root). Signs with the development key unless RAVELO_SIGNING_KEY_FILE names another
// key file, then checks the result as the application will, against the keys that the application
// build trusts (VITE_INSTALLATION_SETTINGS when given, else the development settings), so a package
// the application would refuse fails the build. Skips when content/ is empty.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PackageVerifier } from '../src/core/packages/package-verifier';
import { installSettings, parseInstallSettings, type TrustedKeys } from '../src/core/settings/install-settings';
import { buildPackage, parseSigningKey } from './package-builder';
import { readPayloadFolder } from './package-folder';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'content');
const OUT = join(ROOT, 'assets', 'content', 'ravelo-core.zip');
const INFO = 'package-info.json';
const DEV_KEY = join(ROOT, 'tools', 'dev-keys', 'development-package-signing-key.json');

const CORE_PACKAGE_ID = 'ravelo-core';
const CORE_PACKAGE_VERSION = '1.0.0';

interface PackageInfo {
  package_id?: string;
  package_version?: string;
}

/** The mechanic ids the scenarios name, in first-use order. */
function mechanicsOf(scenarios: Uint8Array | undefined): string[] {
  if (!scenarios) return [];
  const list: unknown = JSON.parse(new TextDecoder().decode(scenarios));
  const out: string[] = [];
  for (const s of Array.isArray(list) ? list : []) {
    const m = (s as { mechanic?: unknown })?.mechanic;
    if (typeof m === 'string' && !out.includes(m)) out.push(m);
  }
  return out;
}

/** The keys the application build will trust; only the key table matters here. */
function buildTrustedKeys(): TrustedKeys {
  const override = process.env.VITE_INSTALLATION_SETTINGS;
  if (!override || override.trim() === '') return installSettings().trustedKeys;
  return parseInstallSettings(JSON.parse(override), { development: true }).trustedKeys;
}

async function main(): Promise<void> {
  const payload = existsSync(CONTENT) ? await readPayloadFolder(CONTENT) : new Map<string, Uint8Array>();
  const infoBytes = payload.get(INFO);
  payload.delete(INFO);
  if (payload.size === 0) {
    console.log('build-core-package: content/ is empty, nothing to build');
    return;
  }
  const info: PackageInfo = infoBytes ? (JSON.parse(new TextDecoder().decode(infoBytes)) as PackageInfo) : {};
  const key = parseSigningKey(readFileSync(process.env.RAVELO_SIGNING_KEY_FILE || DEV_KEY, 'utf8'));
  const bytes = buildPackage({
    packageId: info.package_id ?? CORE_PACKAGE_ID,
    packageVersion: info.package_version ?? CORE_PACKAGE_VERSION,
    payload,
    key,
    manifestExtra: { required_engine_capabilities: mechanicsOf(payload.get('scenarios.json')) },
  });
  const pkg = await PackageVerifier.verify(bytes, buildTrustedKeys());
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, bytes);
  // Beside it, the id and version alone: a start-up reads these few bytes instead of the archive.
  writeFileSync(OUT.replace(/\.zip$/, '.version.json'), JSON.stringify({ package_id: pkg.id, package_version: pkg.version }) + '\n');
  console.log(`build-core-package: ${pkg.id}@${pkg.version}, ${pkg.files.size} files, ${bytes.length} bytes → assets/content/ravelo-core.zip`);
}

main().catch((err: unknown) => {
  console.error(`build-core-package: ${String(err)}`);
  process.exit(1);
});
