#!/usr/bin/env node
// Builds the built-in content package (assets/content/ravelo-core.zip) when its builder exists.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

if (existsSync('tools/build-core-package.ts')) {
  execFileSync('npx', ['tsx', 'tools/build-core-package.ts'], {
    stdio: 'inherit',
  });
}
