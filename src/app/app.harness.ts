import { toBase64 } from '../core/base64';
import { AuditLog } from '../core/auth/audit-log';
import { TeacherAuth } from '../core/auth/teacher-auth';
import { createIndexedDbSecretStore } from '../core/platform/indexeddb-secret-store';
import { SqlCipherRawStore } from '../core/storage/sqlcipher-raw-store';
import { boot } from './boot';
import { pairingSettings } from './web-devices';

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
};
