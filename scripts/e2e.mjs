// Runs the Playwright flows in Debian's Chromium against the web build served by the
// development server, which the test run starts on a free port and stops.
import { spawnSync } from 'node:child_process';

import { findChromium, installChromium } from './chromium.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

let chromium = findChromium();
if (!chromium && installChromium()) chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}

ensureWebBuild();

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
