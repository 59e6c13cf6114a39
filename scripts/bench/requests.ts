// Requests benchmark (not a test): the requests the road sign-in -> Home sends, in Chromium
// against the development server, beside the least it must send: sign-in, devices, contacts,
// push registration, unread and sent alerts, each once. Prints both and exits 1 when the road
// sends anything twice or anything beyond the minimum.
import { chromium } from 'playwright-core';

import { startServer } from '../../server/app';
import { findChromium } from '../chromium.mjs';
import { ensureWebBuild, root } from '../webBuild.mjs';

/**
 * Compared as whole strings with what name() returns, so an entry needs the same method, path and
 * literal <id>. The order here is not checked.
 */
const MINIMUM = [
  'POST /client/auth/signin',
  'GET /client/devices',
  'GET /client/contacts',
  'POST /client/pushDevices/findOrCreate',
  'GET /notifications/unread/<id>',
  'GET /notifications/sent/<id>',
];

const API = /^\/(client|notifications)\//;
const QUIET_MS = 3000;

/**
 * Reduces a request to method and path, dropping host and query: a GET of
 * /notifications/unread/42?x=1 becomes "GET /notifications/unread/<id>". Two calls that differ
 * only in their query or notification id therefore count as the same request sent twice.
 */
function name(method: string, url: string): string {
  const path = new URL(url).pathname.replace(
    /^(\/notifications\/(?:unread|sent)\/)[^/]+$/,
    '$1<id>',
  );
  return `${method} ${path}`;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: `${root}/dist`,
    demo: { email: 'bench@example.com', password: 'bench-pass', name: 'bench' },
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.getByPlaceholder('Email').fill('bench@example.com');
    await page.getByPlaceholder('Password').fill('bench-pass');

    const sent: string[] = [];
    let last = Date.now();
    // Attached after the page has loaded and before the tap, so requests from the first load stay
    // out of the count and the sign-in itself is in it.
    page.on('request', (request) => {
      if (!API.test(new URL(request.url()).pathname)) return;
      // A CORS preflight is the browser's own; counted, it would show up as beyond the minimum.
      if (request.method() === 'OPTIONS') return;
      sent.push(name(request.method(), request.url()));
      last = Date.now();
    });
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Home's tab can appear while requests are still going out, so wait until 3 seconds pass
    // without an API request; each new one restarts the wait through last.
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);

    const counts = new Map<string, number>();
    for (const request of sent) counts.set(request, (counts.get(request) ?? 0) + 1);
    // A request seen twice prints as "GET /client/devices ×2".
    const twice = [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${r} ×${n}`);
    const extra = [...counts.keys()].filter((r) => !MINIMUM.includes(r));
    const missing = MINIMUM.filter((r) => !counts.has(r));

    console.log('sign-in -> Home sent, in order:');
    for (const request of sent) console.log(`  ${request}`);
    console.log(`requests: ${sent.length} (minimum ${MINIMUM.length})`);
    console.log(`sent twice: ${twice.length === 0 ? 'none' : twice.join(', ')}`);
    console.log(`beyond the minimum: ${extra.length === 0 ? 'none' : extra.join(', ')}`);
    console.log(`missing: ${missing.length === 0 ? 'none' : missing.join(', ')}`);
    // Missing requests are printed but do not change the exit code. Setting exitCode instead of
    // calling process.exit lets the finally block close the browser and server.
    process.exitCode = twice.length === 0 && extra.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
