// Home benchmark (not a test): the web build's Home screen drawn with 5 and with 500
// devices, interleaved in one Chromium. Each load holds the device list back until the
// Home header is on screen, then times "list reply received -> first card drawn". Prints
// both medians and their ratio; the list is virtualized, so the ratio must stay under 1.5.
import { join } from 'node:path';

import { ensureWebBuild, root } from '../webBuild.mjs';

import { launchChromium, median, serve } from './browser.mjs';

const RUNS = 15;
const TARGET = 1.5;

const OWNER = { name: 'bench', email: 'bench@example.com' };

function deviceList(count) {
  const devices = [];
  for (let i = 0; i < count; i += 1) {
    const id = `b${i.toString(36).padStart(5, '0')}`;
    devices.push({
      id,
      nickname: i % 3 === 0 ? '' : `Room ${i}`,
      owner: OWNER,
      activeConfig:
        i % 7 === 0
          ? null
          : {
              id: `cfg-${id}`,
              deviceId: id,
              status: 'ACTIVE',
              applianceName: 'Oven',
              alertTime: 60,
              blinkLED: true,
              realTime: false,
              geo: false,
            },
    });
  }
  return JSON.stringify({ devices, deviceShares: [] });
}

const lists = { 5: deviceList(5), 500: deviceList(500) };

async function timeHome(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('token', 'bench-token');
    localStorage.setItem('user', JSON.stringify({ id: 'bench', email: 'bench@example.com' }));
    // When the list reply arrives, and the frame after the first card shows.
    const fetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (String(input).endsWith('/client/devices')) window.__listArrived = performance.now();
      return response;
    };
    const observer = new MutationObserver(() => {
      if (window.__listArrived === undefined) return;
      if (!document.querySelector('[aria-label*=", ID "]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__cardDrawn = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });

  let headerShown;
  const shown = new Promise((resolve) => {
    headerShown = resolve;
  });
  await page.route('**/client/devices', async (route) => {
    await shown;
    await route.fulfill({ status: 200, contentType: 'application/json', body: lists[count] });
  });
  // Everything else the signed-in start asks for answers empty.
  await page.route(/\/(client\/(contacts|pushDevices)|notifications)\b/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );

  await page.goto(url);
  await page.getByRole('heading', { name: 'Orvello' }).waitFor({ timeout: 30_000 });
  headerShown();
  await page.waitForFunction(() => window.__cardDrawn !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__cardDrawn - window.__listArrived);
  const cards = await page.locator('[aria-label*=", ID "]').count();
  await context.close();
  return { ms, cards };
}

ensureWebBuild();
const browser = await launchChromium();
const app = await serve(join(root, 'dist'));

// One unmeasured load of each, so both start from warm caches.
await timeHome(browser, app.url, 5);
await timeHome(browser, app.url, 500);

const times = { 5: [], 500: [] };
const drawn = { 5: 0, 500: 0 };
for (let run = 0; run < RUNS; run += 1) {
  for (const count of [5, 500]) {
    const { ms, cards } = await timeHome(browser, app.url, count);
    times[count].push(ms);
    drawn[count] = cards;
  }
}
await browser.close();
app.server.close();

for (const count of [5, 500]) {
  console.log(
    `${String(count).padStart(3)} devices: first card drawn ${median(times[count]).toFixed(1)} ms after the list arrived (median of ${RUNS}; ${drawn[count]} cards drawn; ${times[count].map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const ratio = median(times[500]) / median(times[5]);
console.log(`ratio 500/5 ${ratio.toFixed(2)} (target < ${TARGET})`);
process.exitCode = ratio < TARGET ? 0 : 1;
