import './app/prestart';
import { startOnce } from './app/start-once';
import { registerFonts } from './app/fonts';
import { routeErrorsToDebugLog } from './core/debug-log';

routeErrorsToDebugLog();
document.documentElement.lang = 'el';
document.title = 'Ραβέλο-Περιπέτεια';
void registerFonts();

// Automated browsers get the service worker only when they ask for it (?sw=1), so tests of other
// things never see a cached build.
const wantWorker = !navigator.webdriver || new URLSearchParams(location.search).has('sw');
if ('serviceWorker' in navigator && import.meta.env.PROD && wantWorker) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}

// The database engine starts loading while the view code (React, the components) loads and runs.
void startOnce();
void import('./app/mount').then(({ mount }) => mount(document.getElementById('root')!));
