/*
 * Adapts the core UpdateManager to the items and actions of the updates section. A check remembers
 * the manager's whole result and returns plain items; installing a package or downloading the app
 * later goes back to that result for the full entry. A check must therefore have succeeded on the
 * same instance first, and each later successful check replaces the remembered offers.
 */
import { compareVersions } from '../../../../core/packages/compare-versions';
import type { ContentStore } from '../../../../core/packages/content-store';
import { APP_VERSION } from '../../../../core/packages/package-verifier';
import type { UpdateCheck } from '../../../../core/packages/update-catalog';
import { UpdateManager, UpdateStateError } from '../../../../core/packages/update-manager';
import type { PlatformServices } from '../../../../core/platform/platform-services';
import { APP_ITEM_NAME, type ProgressReport, type UpdateItem, type UpdateOps } from './update-ops';

/** The host's application support directory: the storage root in a browser. */
const SUPPORT_DIR = '';

export class IoUpdateOps implements UpdateOps {
  private last: UpdateCheck | null = null;

  constructor(private readonly manager: UpdateManager) {}

  async check(): Promise<UpdateItem[]> {
    const check = await this.manager.check();
    this.last = check;
    // The index ties an item to its place in this check: the item with index 2 later installs
    // entries[2]. Items are therefore valid only with the check they came from.
    const items: UpdateItem[] = check.entries.map((e, index) => ({ name: e.id, version: e.version, sizeBytes: e.size, isApp: false, index }));
    const app = check.app;
    // The release is listed only when it is newer than the running app: if that were 1.0.0, then
    // 1.0.1 would be offered and 1.0.0 would not.
    if (app && compareVersions(app.versionName, APP_VERSION) > 0) {
      items.push({ name: APP_ITEM_NAME, version: `${app.versionName} (${app.versionCode})`, sizeBytes: app.size, isApp: true, index: -1 });
    }
    return items;
  }

  private kept(): UpdateCheck {
    if (!this.last) throw new UpdateStateError('Κάντε πρώτα έλεγχο για ενημερώσεις.');
    return this.last;
  }

  async installPackage(item: UpdateItem, progress: ProgressReport, verifying?: ProgressReport): Promise<string> {
    // An index outside the list, including the app item's -1, finds no entry and ends in the error
    // below.
    const entry = this.kept().entries[item.index];
    if (!entry) throw new UpdateStateError('Κάντε πρώτα έλεγχο για ενημερώσεις.');
    const installed = await this.manager.downloadAndInstall(entry, progress, verifying);
    return `${installed.id}@${installed.version}`;
  }

  async downloadApp(progress: ProgressReport): Promise<string> {
    const app = this.kept().app;
    if (!app) throw new UpdateStateError('Κάντε πρώτα έλεγχο για ενημερώσεις.');
    return this.manager.downloadApp(app, SUPPORT_DIR, progress);
  }
}

/** The adapter over the platform's update manager; null where the platform has none. */
export async function createUpdateOps(services: { platform: PlatformServices; contentStore: ContentStore<unknown> }): Promise<UpdateOps | null> {
  const manager = await services.platform.updateManager(services.contentStore);
  // Tests the class and not just for null, so any other value also counts as having no updates.
  return manager instanceof UpdateManager ? new IoUpdateOps(manager) : null;
}
