import { toBase64 } from '../core/base64';
import { AuditLog } from '../core/auth/audit-log';
import { TeacherAuth } from '../core/auth/teacher-auth';
import { createIndexedDbSecretStore } from '../core/platform/indexeddb-secret-store';
import { KeyRing } from '../core/crypto/key-ring';
import { OpfsFiles } from '../core/files/opfs-files';
import { FileContentStore } from '../core/packages/file-content-store';
import { DB_FILE, PACKAGES_FOLDER } from '../core/platform/platform-services';
import type { DocWrite } from '../core/storage/doc-write';
import { SecureStore } from '../core/storage/secure-store';
import { SqlCipherRawStore } from '../core/storage/sqlcipher-raw-store';
import { loadContentLibrary } from '../domain/content/content-library';
import { Profile } from '../domain/learners/profile';
import { bundledIsNewer } from './app-services';
import { boot } from './boot';
import { BUNDLED_CONTENT, pairingSettings } from './web-devices';

type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (err) {
    const e = err as Error;
    return { ok: false, name: e?.name ?? 'Error', message: e?.message ?? String(err) };
  }
}

const SUPPORT_CODE = '4815162342';
const PIN = '482916';

/** Pairing against the local content server's scope `scope` (each test has its own). */
async function scopedAuth(scope: string): Promise<TeacherAuth> {
  const services = await boot();
  const base = `${location.origin}/s/${scope}`;
  return new TeacherAuth(services.store, new AuditLog(services.store), () => Date.now(), { ...pairingSettings(), contentServer: base });
}

async function lastCode(scope: string): Promise<string> {
  const r = await fetch(`${location.origin}/s/${scope}/api/test/last-code`);
  return ((await r.json()) as { code: string }).code;
}

export const harness = {
  /** Starts the container twice at once: whether both got one container over one database. */
  async appBootTwice(): Promise<{ same: boolean; opened: number }> {
    let opened = 0;
    const open = SqlCipherRawStore.open.bind(SqlCipherRawStore);
    SqlCipherRawStore.open = (path, key) => {
      opened++;
      return open(path, key);
    };
    const [a, b] = await Promise.all([boot(), boot()]);
    return { same: a === b, opened };
  },

  /** Makes this device a set-up tablet: paired by the support code, PIN set, set-up done. */
  async appSetUpTablet(): Promise<{ paired: boolean }> {
    const services = await boot();
    if (!(await services.auth.useActivationCode(SUPPORT_CODE))) throw new Error('support code refused');
    if (!(await services.auth.setPin(PIN))) throw new Error('PIN refused');
    services.settings.setupDone = true;
    await services.saveSettings();
    return { paired: await services.auth.isPaired() };
  },

  /** Starts once (creating the database), then replaces the stored database key with another. */
  async appReplaceDatabaseKey(): Promise<void> {
    await boot();
    const other = crypto.getRandomValues(new Uint8Array(32));
    await createIndexedDbSecretStore().write('k.db', toBase64(other));
  },

  /** The SMS road end to end: send, read the code the server printed, confirm, set the PIN. */
  async appPairBySms(scope: string, phone: string, purpose: 'setup' | 'reset'): Promise<Outcome<{ masked: string; last2: string | null }>> {
    return outcome(async () => {
      const auth = await scopedAuth(scope);
      const challenge = await auth.sendSms(phone, purpose);
      await auth.confirmSms(challenge, await lastCode(scope));
      if (!(await auth.setPin(PIN))) throw new Error('PIN refused');
      return { masked: challenge.maskedPhone, last2: await auth.maskedPhone() };
    });
  },

  /** The support-code road: whether it opened the PIN window and the PIN could be set. */
  async appPairBySupportCode(code: string): Promise<{ accepted: boolean; pinSet: boolean }> {
    const auth = await scopedAuth('support');
    const accepted = await auth.useActivationCode(code);
    return { accepted, pinSet: accepted && (await auth.setPin(PIN)) };
  },

  /** A set-up tablet with `learners` learners and `events` learning events among them. */
  async benchSeedTablet(learners: number, events: number): Promise<void> {
    const services = await boot();
    await services.auth.openPinWindow();
    await services.auth.setPin(PIN);
    services.settings.setupDone = true;
    await services.saveSettings();
    const ids: string[] = [];
    for (let i = 0; i < learners; i++) {
      const id = services.events.newId('p');
      ids.push(id);
      await services.profiles.save(new Profile({ id, iconId: 'fox', label: `Παιδί ${i + 1}` }));
    }
    const batch: DocWrite[] = [];
    for (let n = 0; n < events; n++) {
      const learner = ids[n % ids.length];
      const seq = Math.floor(n / ids.length) + 1;
      batch.push({
        collection: 'events',
        id: services.events.newId('e'),
        profileId: learner,
        seq,
        data: { event_type: 'attempt', sequence_no: seq, session_id: 's0', correct: n % 3 !== 0, data: { answer: n % 10 } },
      });
      if (batch.length === 500) await services.store.putAll(batch.splice(0));
    }
    if (batch.length) await services.store.putAll(batch);
  },

  /**
   * The unavoidable parts of a start-up, each timed on its own in this fresh page (ms): the
   * database key from the secret store, the engine's Worker with the encrypted database opened,
   * the settings and teacher state read, the bundled archive's manifest, the active library.
   */
  async benchStartParts(): Promise<Record<string, number>> {
    const times: Record<string, number> = {};
    let t = performance.now();
    const lap = (name: string) => {
      const now = performance.now();
      times[name] = now - t;
      t = now;
    };
    const keys = new KeyRing(createIndexedDbSecretStore());
    const key = await keys.dbKey();
    lap('secret');
    const raw = await SqlCipherRawStore.open(DB_FILE, key);
    lap('open');
    const store = new SecureStore(raw, keys);
    await store.get('settings', 'main');
    await store.get('auth', 'teacher');
    lap('read');
    const bytes = new Uint8Array(await (await fetch(BUNDLED_CONTENT)).arrayBuffer());
    bundledIsNewer(bytes, 'ravelo-core', '1.0.0');
    lap('manifest');
    await new FileContentStore(new OpfsFiles(), loadContentLibrary, { root: PACKAGES_FOLDER }).loadActive();
    lap('library');
    await raw.close();
    return times;
  },
};
