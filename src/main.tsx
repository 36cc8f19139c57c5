import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/root-view';
import { startOnce } from './app/boot-screen';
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

void startOnce();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootView />
  </StrictMode>,
);
