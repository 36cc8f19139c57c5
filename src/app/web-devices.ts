import type { PairingSettings } from '../core/auth/teacher-auth';
import type { Files } from '../core/files/files';
import { webAudioPlayers } from '../core/platform/web-audio-player';
import { WebRecognizer } from '../core/platform/web-recognizer';
import { WebSpeechEngine } from '../core/platform/web-speech-engine';
import { installSettings } from '../core/settings/install-settings';
import type { UpdateSettings } from '../core/packages/update-manager';
import type { AppDevices, BundledVersion } from './app-services';

export const BUNDLED_CONTENT = 'content/ravelo-core.zip';
export const BUNDLED_VERSION = 'content/ravelo-core.version.json';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The installation's pairing values. With development settings the local content server is mounted
 * on the application's own loopback server, so a loopback address stands for this page's origin,
 * whatever port the server was started on.
 */
export function pairingSettings(origin: string | null = globalThis.location?.origin ?? null): PairingSettings {
  const s = installSettings();
  let contentServer = s.contentServer;
  if (s.development && origin !== null) {
    const mine = new URL(origin);
    if (LOOPBACK.has(new URL(s.contentServer).hostname) && LOOPBACK.has(mine.hostname)) contentServer = mine.origin;
  }
  return { ...s, contentServer, allowLoopbackHttp: s.development };
}

/**
 * Where updates come from. Test builds may point at a scope of the local content server
 * ("ravelo.test.contentScope" in local storage), so parallel browser tests keep their offers apart.
 */
export function updateSettings(origin: string | null = globalThis.location?.origin ?? null): UpdateSettings {
  const s = installSettings();
  const p = pairingSettings(origin);
  let contentServer = p.contentServer;
  if (import.meta.env.MODE === 'test') {
    const scope = globalThis.localStorage?.getItem('ravelo.test.contentScope') ?? '';
    if (/^[A-Za-z0-9_-]{1,64}$/.test(scope)) contentServer += `/s/${scope}`;
  }
  const contentHost = p.contentServer === s.contentServer ? s.contentHost : new URL(p.contentServer).host;
  return { contentServer, contentHost, allowLoopbackHttp: p.allowLoopbackHttp ?? false };
}

async function fetchBundled(): Promise<Uint8Array> {
  const response = await fetch(BUNDLED_CONTENT);
  if (!response.ok) throw new Error(`${BUNDLED_CONTENT}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The side file's id and version; null when it is missing or not of that form. */
async function fetchBundledVersion(): Promise<BundledVersion | null> {
  try {
    const response = await fetch(BUNDLED_VERSION);
    if (!response.ok) return null;
    const json = (await response.json()) as { package_id?: unknown; package_version?: unknown };
    if (typeof json.package_id !== 'string' || typeof json.package_version !== 'string') return null;
    return { packageId: json.package_id, version: json.package_version };
  } catch {
    return null;
  }
}

/** The browser's players, speech and recogniser, and the built-in package served with the app. */
export function webDevices(files: Files): AppDevices {
  return {
    players: webAudioPlayers(files),
    speechEngine: new WebSpeechEngine(),
    recognizer: new WebRecognizer(),
    bundledContent: fetchBundled,
    bundledVersion: fetchBundledVersion,
    pairing: pairingSettings(),
  };
}
