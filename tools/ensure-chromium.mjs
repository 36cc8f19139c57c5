#!/usr/bin/env node
// Finds Debian's Chromium for the browser tests; installs it with apt when missing and we are root.
// Never downloads a browser of its own.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function fontsPresent() {
  try {
    execFileSync('dpkg', ['-s', 'fonts-noto-core'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const found = findChromium();
const isRoot = process.getuid?.() === 0;
if (found && (fontsPresent() || !isRoot)) {
  process.exit(0);
}
if (!isRoot) {
  console.error(
    'Chromium was not found. Install Debian\'s "chromium" and "fonts-noto-core" packages ' +
      '(sudo apt-get install chromium fonts-noto-core), or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
console.log('Installing Debian packages chromium and fonts-noto-core with apt …');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-noto-core'], {
  stdio: 'inherit',
  env,
});
if (!findChromium()) {
  console.error('Chromium is still missing after apt-get install chromium.');
  process.exit(1);
}
