import { createRoot } from 'react-dom/client';
import { registerFonts } from '../app/fonts';
import { readOptions, SandboxApp } from './sandbox-app';
import { sandboxLibrary } from './sandbox-library';

// The round sandbox (development and test builds): plays one scenario's rounds over a plain host.
// Parameters: mechanic, scenario, seed, num, lit, ins, focus, reduced=1, speech (ms), hero, world, bare=1,
// only=round (no backdrop, no hero).
const options = readOptions(location.search);
const library = sandboxLibrary();

void registerFonts().then(() => {
  createRoot(document.getElementById('root')!).render(<SandboxApp library={library} options={options} />);
  document.body.dataset.ready = 'true';
});
