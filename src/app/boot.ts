import { createPlatformServices } from '../core/platform/web-platform';
import { AppServices } from './app-services';
import { updateSettings, webDevices } from './web-devices';

// The slot lives on globalThis so that StrictMode's second mount, a hot reload or a second call all
// reach the one start-up: a second would open the database twice and race the first key creation.
const SLOT = Symbol.for('ravelo.appServices');
type Slot = { [SLOT]?: Promise<AppServices> };

/** The application's container over the browser's platform services, built once per page. */
export function boot(): Promise<AppServices> {
  const g = globalThis as Slot;
  const existing = g[SLOT];
  if (existing) return existing;
  const platform = createPlatformServices(updateSettings());
  const started = AppServices.bootWith(platform, webDevices(platform.files));
  g[SLOT] = started;
  return started;
}
