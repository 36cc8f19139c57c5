import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/root-view';
import { registerFonts } from './app/fonts';
import { routeErrorsToDebugLog } from './core/debug-log';

routeErrorsToDebugLog();
document.documentElement.lang = 'el';
document.title = 'Ραβέλο-Περιπέτεια';
void registerFonts();

if ('serviceWorker' in navigator && import.meta.env.PROD && !navigator.webdriver) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootView />
  </StrictMode>,
);
