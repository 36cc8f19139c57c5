// Browser harness (test builds only) for the set-up wizard and the console's learner and content
// sections: what storage holds after the teacher's clicks.
import { fromBase64 } from '../core/base64';
import { COLLECTIONS } from '../core/collections';
import { boot } from './boot';

export const harness = {
  /** Rows per collection of the encrypted store, and whether a learner key "preview" exists. */
  async setupRowCounts(): Promise<{ rows: Record<string, number>; previewKey: boolean }> {
    const services = await boot();
    const rows: Record<string, number> = {};
    for (const c of Object.values(COLLECTIONS)) rows[c] = (await services.store.raw.list(c)).length;
    const previewKey = (await (await services.platform.secretStore()).read('k.p.preview')) !== null;
    return { rows, previewKey };
  },

  /** Installs a signed package into the tablet's content store as a download. */
  async setupInstallPackage(base64: string): Promise<void> {
    const services = await boot();
    await services.contentStore.install(fromBase64(base64), 'download');
  },

  /** The stored learners in list order, the class settings and the audit actions, oldest first. */
  async setupState(): Promise<{
    learners: { id: string; label: string; iconId: string; supportLanguage: string | null }[];
    settings: Record<string, unknown>;
    audit: { action: string; details: Record<string, unknown> }[];
  }> {
    const services = await boot();
    const learners = (await services.profiles.all()).map((p) => ({ id: p.id, label: p.label, iconId: p.iconId, supportLanguage: p.supportLanguage }));
    const audit = (await services.store.list(COLLECTIONS.audit)).map((d) => ({ action: String(d['action']), details: d['details'] as Record<string, unknown> }));
    return { learners, settings: { ...services.settings.json }, audit };
  },
};
