// Alerts list benchmark (not a test): the web build in Chromium, signed in, with a sent list
// of 50 and of 5,000 alerts, five runs each after one unmeasured run, interleaved. Measures
// "tap on the Alerts tab -> first rows drawn" and prints the medians and their ratio, which
// stays under 1.5 while the list is virtualized and its labels are cheap.
// The server is stood in for by the page's own routes, so only the list's size differs.
import { join } from 'node:path';

import { ensureWebBuild, root } from '../webBuild.mjs';

import { launchChromium, median, serve } from './browser.mjs';

const RUNS = 5;
const SIZES = [50, 5000];
const TARGET = 1.5;

function sentList(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    notificationGroupId: `g${i}`,
    title: 'Appliance Left On',
    body: `Your Kitchen (Oven) has been on for ${90 + i} minutes.`,
    // One every 37 minutes, so the labels cover every form.
    sentTime: new Date(now - i * 37 * 60_000).toISOString(),
    type: 'LEFT_ON_TOO_LONG',
    actionRequired: true,
    read: true,
  }));
}

const json = (body) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

async function timeToRows(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const sent = JSON.stringify({ notifications: sentList(count) });
  await page.route(/\/(client|notifications|push)\//, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/push/')) return route.abort();
    if (path === '/client/devices') return route.fulfill(json({ devices: [], deviceShares: [] }));
    if (path === '/client/contacts') return route.fulfill(json({ contacts: [] }));
    if (path === '/client/pushDevices/findOrCreate') {
      return route.fulfill(json({ pushDevice: { id: 'P' }, isNew: false }));
    }
    if (path.startsWith('/notifications/sent/')) {
      return route.fulfill({ status: 200, contentType: 'application/json', body: sent });
    }
    if (path.startsWith('/notifications/unread/'))
      return route.fulfill(json({ notifications: [] }));
    return route.fulfill(json({}));
  });
  await page.addInitScript(() => {
    localStorage.setItem('token', 'bench-token');
    localStorage.setItem('user', JSON.stringify({ id: 'bench', email: 'bench@example.com' }));
    // The clock starts at the tap, and stops at the frame after the first row is in place.
    window.addEventListener(
      'pointerdown',
      () => {
        window.__tapped = performance.now();
        const drawn = () => document.body.textContent.includes('Your Kitchen (Oven) been on');
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            window.__rowsDrawn = performance.now();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  });
  const listed = page.waitForResponse((r) => r.url().includes('/notifications/sent/'));
  await page.goto(url);
  await listed;
  const tab = page.getByRole('tab', { name: 'Alerts' });
  await tab.waitFor();
  // Let the fetched list reach the store before the tap.
  await page.waitForTimeout(300);
  await tab.click();
  await page.waitForFunction(() => window.__rowsDrawn !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__rowsDrawn - window.__tapped);
  await context.close();
  return ms;
}

ensureWebBuild();
const browser = await launchChromium();
const site = await serve(join(root, 'dist'));

for (const size of SIZES) await timeToRows(browser, site.url, size);
const times = Object.fromEntries(SIZES.map((size) => [size, []]));
for (let run = 0; run < RUNS; run += 1) {
  for (const size of SIZES) times[size].push(await timeToRows(browser, site.url, size));
}
await browser.close();
site.server.close();

for (const size of SIZES) {
  const list = times[size].map((t) => t.toFixed(0)).join(', ');
  console.log(
    `${String(size).padStart(5)} alerts: first rows drawn, median ${median(times[size]).toFixed(0)} ms  (${list})`,
  );
}
const ratio = median(times[SIZES[1]]) / median(times[SIZES[0]]);
console.log(`ratio ${ratio.toFixed(2)} (target < ${TARGET})`);
if (ratio >= TARGET) process.exitCode = 1;
