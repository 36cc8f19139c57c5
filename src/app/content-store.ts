import { loadContentLibrary, type ContentLibrary } from '../domain/content/content-library';
import type { ContentStore } from '../core/packages/content-store';
import type { PlatformServices } from '../core/platform/platform-services';

/** The platform's content store, loading each version as a `ContentLibrary`. */
export function openContentStore(platform: PlatformServices): Promise<ContentStore<ContentLibrary>> {
  return platform.contentStore(loadContentLibrary);
}
