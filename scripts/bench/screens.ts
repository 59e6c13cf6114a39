// Screen benchmark (not a test): the web build in a phone-sized Chromium against the
// development server, with a seeded account. Times, from the tap (or from navigation start) to
// the frame after the screen is in the page: the sign-in tap -> Home, the first visit of the
// Alerts and the Settings tab, and a signed-in cold start -> Home; beside them the blank app,
// served by the same server, for scale: its first screen and its first tab switch. One
// unmeasured round, then five interleaved; prints the medians beside their targets.
import type { Browser, Page } from 'playwright-core';

import { startServer } from '../../server/app';
import { ensureWebBuild, root } from '../webBuild.mjs';

import { blankWeb, launchChromium, median } from './browser.mjs';

const RUNS = 5;
const ACCOUNT = { email: 'bench@example.com', password: 'bench-pass', name: 'bench' };
// Time to read and type that a person gives the page before each tap.
const PAUSE_MS = 1500;
const TARGET = { signIn: 150, tab: 60, coldRatio: 1.3 };

// What is in the page once a screen is drawn.
interface Marker {
  selector: string;
  text?: string;
}
const HOME: Marker = {
  selector: '[aria-label="Refresh devices"], [aria-label="Refreshing devices"]',
};
const heading = (text: string): Marker => ({ selector: '[role="heading"]', text });
const text = (value: string): Marker => ({ selector: 'div', text: value });

// Page-side code is kept as text: tsx's compiled functions call a helper the page lacks.
const PRESENT = `(marker) => () => [...document.querySelectorAll(marker.selector)].some(
  (element) => marker.text === undefined || element.textContent === marker.text)`;

// Sets window.__drawn in the frame after the marker is in the page.
const WATCH = `(marker, target) => {
  const present = (${PRESENT})(marker);
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  observer.observe(target, { childList: true, subtree: true, characterData: true });
}`;

const call = (fn: string, ...args: string[]) => `(${fn})(${args.join(', ')})`;

// From the next tap to the frame after the marker is in the page.
async function tapToDrawn(page: Page, marker: Marker, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`
    window.__tapped = undefined;
    window.__drawn = undefined;
    window.addEventListener('pointerdown', () => {
      window.__tapped = performance.now();
      ${call(WATCH, JSON.stringify(marker), 'document.body')};
    }, { capture: true, once: true });
  `);
  await tap();
  await page.waitForFunction('window.__drawn !== undefined', null, { timeout: 30_000 });
  return page.evaluate<number>('window.__drawn - window.__tapped');
}

// From navigation start to the frame after the marker is in the page.
async function loadToDrawn(page: Page, url: string, marker: Marker): Promise<number> {
  await page.addInitScript(call(WATCH, JSON.stringify(marker), 'document'));
  await page.goto(url);
  await page.waitForFunction('window.__drawn !== undefined', null, { timeout: 30_000 });
  return page.evaluate<number>('window.__drawn');
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

async function oursRound(browser: Browser, url: string) {
  const page = await phonePage(browser);
  await page.goto(url);
  await page.getByPlaceholder('Email').fill(ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(ACCOUNT.password);
  await page.waitForTimeout(PAUSE_MS);
  const signIn = await tapToDrawn(page, HOME, () =>
    page.getByRole('button', { name: 'LOG IN' }).click(),
  );
  await page.waitForTimeout(PAUSE_MS);
  const alerts = await tapToDrawn(page, heading('Alerts'), () =>
    page.getByRole('tab', { name: 'Alerts' }).click(),
  );
  await page.waitForTimeout(PAUSE_MS);
  const settings = await tapToDrawn(page, heading('Settings'), () =>
    page.getByRole('tab', { name: 'Settings' }).click(),
  );
  // Signed in now: the same browser starts the app again.
  const cold = await loadToDrawn(page, url, HOME);
  await page.context().close();
  return { signIn, alerts, settings, cold };
}

async function blankRound(browser: Browser, url: string) {
  const page = await phonePage(browser);
  await page.goto(url);
  await page.getByText('Blank Home').waitFor();
  await page.waitForTimeout(PAUSE_MS);
  const tab = await tapToDrawn(page, text('Blank Alerts'), () =>
    page.getByRole('tab', { name: 'Alerts' }).click(),
  );
  const first = await loadToDrawn(page, url, text('Blank Home'));
  await page.context().close();
  return { tab, first };
}

const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

async function main(): Promise<void> {
  ensureWebBuild();
  const blankDist = blankWeb();
  const ours = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: `${root}/dist`,
    demo: ACCOUNT,
  });
  const blank = await startServer({ port: 0, host: '127.0.0.1', distDir: blankDist, demo: null });
  const browser = await launchChromium();
  try {
    await oursRound(browser, ours.url);
    await blankRound(browser, blank.url);
    const times = { signIn: [], alerts: [], settings: [], cold: [], tab: [], first: [] } as Record<
      string,
      number[]
    >;
    for (let run = 0; run < RUNS; run += 1) {
      for (const [key, value] of Object.entries(await oursRound(browser, ours.url))) {
        times[key].push(value);
      }
      for (const [key, value] of Object.entries(await blankRound(browser, blank.url))) {
        times[key].push(value);
      }
    }
    const m = Object.fromEntries(Object.entries(times).map(([key, v]) => [key, median(v)]));
    const ms = (key: string) => `median ${m[key].toFixed(0)} ms (${list(times[key])})`;
    console.log(`sign-in tap -> Home drawn: ${ms('signIn')}, target <= ${TARGET.signIn} ms`);
    console.log(`first Alerts visit -> drawn: ${ms('alerts')}, target <= ${TARGET.tab} ms`);
    console.log(`first Settings visit -> drawn: ${ms('settings')}, target <= ${TARGET.tab} ms`);
    console.log(`blank app first tab switch -> drawn: ${ms('tab')}`);
    console.log(`signed-in cold start -> Home drawn: ${ms('cold')}`);
    console.log(`blank app first screen drawn: ${ms('first')}`);
    const ratio = m.cold / m.first;
    console.log(`cold start ratio ${ratio.toFixed(2)}, target <= ${TARGET.coldRatio}`);
    const met =
      m.signIn <= TARGET.signIn &&
      m.alerts <= TARGET.tab &&
      m.settings <= TARGET.tab &&
      ratio <= TARGET.coldRatio;
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
