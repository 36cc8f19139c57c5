// Values supplied with the installation rather than written into the code: the content server's
// base address, the trusted signing keys and the support-code check values.
//
// They are read at build time: `settings/installation.dev.json` by default (development values:
// loopback http and keys whose private halves are in the repository), or the JSON text in the
// build-time variable VITE_INSTALLATION_SETTINGS. Settings given that way to a production build
// must use https and must not trust any key of the development file.
import { isJsonMap } from '../json-fields';
import { TeacherFacingError } from '../teacher-facing-error';
import { ed25519 } from '@noble/curves/ed25519.js';
import { fromBase64 } from '../base64';
import developmentSettings from '../../../settings/installation.dev.json';

export type TrustedKeys = ReadonlyMap<string, Uint8Array>;

export interface InstallSettings {
  /** Base address without a trailing "/", e.g. "https://content.example". */
  readonly contentServer: string;
  /** The one host (with port, when given) that catalogue and downloads accept. */
  readonly contentHost: string;
  /** Key id → 32-byte Ed25519 public key; package verification and pairing share it. */
  readonly trustedKeys: TrustedKeys;
  /** 16 bytes. */
  readonly supportCodeSalt: Uint8Array;
  /** 32 bytes: PBKDF2-HMAC-SHA256 of the support code. */
  readonly supportCodeDigest: Uint8Array;
  /** Parsed as development settings (loopback http allowed). */
  readonly development: boolean;
}

export class InstallSettingsError extends TeacherFacingError {
  constructor(message: string) {
    super(`Μη έγκυρες ρυθμίσεις εγκατάστασης: ${message}`);
    this.name = 'InstallSettingsError';
  }
}

export interface ParseOptions {
  /** Development and test builds also accept http on loopback. */
  development: boolean;
  /** Public keys (Base64) that a production build must not trust. */
  forbiddenKeys?: readonly string[];
  /** Support-code digests (Base64) that a production build must not accept: the development
   * support code is written in the repository. */
  forbiddenSupportDigests?: readonly string[];
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);


function bytesField(raw: Record<string, unknown>, key: string, length: number): Uint8Array {
  const v = raw[key];
  if (typeof v !== 'string') throw new InstallSettingsError(`"${key}" λείπει`);
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(v.trim());
  } catch {
    throw new InstallSettingsError(`"${key}" δεν είναι Base64`);
  }
  if (bytes.length !== length) throw new InstallSettingsError(`"${key}" πρέπει να έχει ${length} byte`);
  return bytes;
}

function parseAddress(v: unknown, development: boolean): URL {
  if (typeof v !== 'string') throw new InstallSettingsError('"content_server" λείπει');
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new InstallSettingsError('"content_server" δεν είναι διεύθυνση');
  }
  const loopbackHttp = development && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) throw new InstallSettingsError('"content_server" πρέπει να είναι https');
  if (url.username || url.password || url.search || url.hash) {
    throw new InstallSettingsError('"content_server" δεν δέχεται στοιχεία σύνδεσης, ερώτημα ή τμήμα');
  }
  return url;
}

/** Validates a settings object; throws `InstallSettingsError` naming the first bad value. */
export function parseInstallSettings(raw: unknown, options: ParseOptions): InstallSettings {
  if (!isJsonMap(raw)) throw new InstallSettingsError('δεν είναι αντικείμενο JSON');
  const url = parseAddress(raw.content_server, options.development);
  const keysRaw = raw.trusted_keys;
  if (!isJsonMap(keysRaw) || Object.keys(keysRaw).length === 0) throw new InstallSettingsError('"trusted_keys" λείπει');
  const forbidden = new Set(options.forbiddenKeys ?? []);
  const keys = new Map<string, Uint8Array>();
  for (const [id, value] of Object.entries(keysRaw)) {
    if (id.trim() === '') throw new InstallSettingsError('κενό όνομα κλειδιού');
    if (typeof value !== 'string' || value.length !== 44) throw new InstallSettingsError(`κλειδί "${id}": 44 χαρακτήρες Base64`);
    const key = bytesField(keysRaw, id, 32);
    if (!ed25519.utils.isValidPublicKey(key, false)) throw new InstallSettingsError(`κλειδί "${id}": όχι δημόσιο κλειδί Ed25519`);
    // A point of small order verifies signatures that no private key made.
    if (ed25519.Point.fromBytes(key).isSmallOrder()) throw new InstallSettingsError(`κλειδί "${id}": ασθενές κλειδί Ed25519 (μικρής τάξης)`);
    if (!options.development && forbidden.has(value)) {
      throw new InstallSettingsError(`κλειδί "${id}": κλειδί ανάπτυξης σε έκδοση παραγωγής`);
    }
    keys.set(id, key);
  }
  const salt = bytesField(raw, 'support_code_salt', 16);
  const digest = bytesField(raw, 'support_code_digest', 32);
  if (!options.development && (options.forbiddenSupportDigests ?? []).includes(String(raw.support_code_digest).trim())) {
    throw new InstallSettingsError('"support_code_digest": κωδικός υποστήριξης ανάπτυξης σε έκδοση παραγωγής');
  }
  return {
    contentServer: url.origin + url.pathname.replace(/\/+$/, ''),
    contentHost: url.host,
    trustedKeys: keys,
    supportCodeSalt: salt,
    supportCodeDigest: digest,
    development: options.development,
  };
}

function buildTimeSettings(): { raw: unknown; development: boolean } {
  // Absent outside a Vite build (tools run through tsx).
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const override = env?.VITE_INSTALLATION_SETTINGS;
  if (typeof override === 'string' && override.trim() !== '') {
    try {
      return { raw: JSON.parse(override), development: env?.MODE !== 'production' };
    } catch {
      throw new InstallSettingsError('VITE_INSTALLATION_SETTINGS δεν είναι JSON');
    }
  }
  return { raw: developmentSettings, development: true };
}

let cached: InstallSettings | null = null;

/** The installation's settings, validated once on first use. */
export function installSettings(): InstallSettings {
  if (!cached) {
    const { raw, development } = buildTimeSettings();
    cached = parseInstallSettings(raw, {
      development,
      forbiddenKeys: Object.values(developmentSettings.trusted_keys),
      forbiddenSupportDigests: [developmentSettings.support_code_digest],
    });
  }
  return cached;
}
