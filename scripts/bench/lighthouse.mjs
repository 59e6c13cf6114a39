// Lighthouse benchmark (not a test): Lighthouse's mobile audit (its default: a mid-range phone
// on a throttled mobile network, simulated) of the web build served by the development server.
// Through Lighthouse's user-flow API: the sign-in page, then a scripted sign-in, then Home
// loaded again signed in, with the browser's cache emptied but the sign-in kept. The blank app,
// served by the same server, is audited the same way for scale. Three rounds; prints the median
// Performance score and LCP of each page beside the targets.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { findChromium } from '../chromium.mjs';
import { ensureWebBuild, root } from '../webBuild.mjs';

import { blankWeb, DEMO, median, out, startDevServer } from './browser.mjs';

const ROUNDS = 3;
const ACCOUNT = DEMO;
const TARGET = { score: 90, lcpRatio: 1.3 };
// Lighthouse's default settings: mobile, simulated throttling. (Its LCP-element diagnostics
// fail on Debian's newer Chromium trace format; the metrics and the score do not use them.)
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'] },
};

// The Performance score (0 to 100) and LCP (ms) of each step of a flow.
function audits(result) {
  return result.steps.map(({ lhr }) => {
    const runtime = lhr.runtimeError;
    if (runtime) throw new Error(`${lhr.finalDisplayedUrl}: ${runtime.code} ${runtime.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const items = (id) => lhr.audits[id]?.details?.items ?? [];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      // Where the score goes: the other metrics, and the main thread's (simulated) work.
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      work: items('mainthread-work-breakdown').map((i) => [i.groupLabel ?? i.group, i.duration]),
      scripts: items('bootup-time').map((i) => [i.url, i.total]),
    };
  });
}

// The road's pages: the sign-in page, and Home after a sign-in.
async function oursRound(browser, url) {
  // A context of its own: Lighthouse's reset keeps local storage, where the sign-in lives.
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const flow = await startFlow(page, { config: CONFIG });
  await flow.navigate(url, { name: 'Sign-in page' });

  await signIn(page);
  // A cold load of Home: nothing cached, but the sign-in stays in storage.
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  // The app's service worker keeps the build's files too: a cold load goes without them.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await flow.navigate(url, { name: 'Home, signed in', disableStorageReset: true });
  const result = await flow.createFlowResult();
  // The last round's reports in full, for their long tasks and requests.
  writeFileSync(join(out, 'lighthouse-app.json'), JSON.stringify(result));
  await context.close();
  return audits(result);
}

async function signIn(page) {
  await page.waitForSelector('input[placeholder="Email"]', { visible: true });
  await page.type('input[placeholder="Email"]', ACCOUNT.email);
  await page.type('input[placeholder="Password"]', ACCOUNT.password);
  await page.locator('::-p-aria([name="LOG IN"][role="button"])').click();
  await page.waitForSelector('[aria-label="Refresh devices"], [aria-label="Refreshing devices"]', {
    timeout: 30_000,
  });
}

async function blankRound(browser, url) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const flow = await startFlow(page, { config: CONFIG });
  await flow.navigate(url, { name: 'Blank app' });
  const result = await flow.createFlowResult();
  writeFileSync(join(out, 'lighthouse-blank.json'), JSON.stringify(result));
  await context.close();
  return audits(result)[0];
}

const fmt = (a) => `Performance ${a.score}, LCP ${(a.lcp / 1000).toFixed(2)} s`;

// The medians of the other metrics, and the main thread's work and heaviest scripts of the
// round with the median score, as Lighthouse counts them (its phone runs four times slower).
function details(list) {
  const mid = (key) => median(list.map((a) => a[key]));
  const round = list.toSorted((a, b) => a.score - b.score)[Math.floor(list.length / 2)];
  const ms = (pairs) =>
    pairs
      .slice(0, 5)
      .map(([what, time]) => `${what} ${time.toFixed(0)} ms`)
      .join(', ');
  const file = ([url, time]) => [url.replace(/^.*\//, '') || url, time];
  return (
    `FCP ${(mid('fcp') / 1000).toFixed(2)} s, TBT ${mid('tbt').toFixed(0)} ms, ` +
    `SI ${(mid('si') / 1000).toFixed(2)} s; main thread: ${ms(round.work)}; ` +
    `scripts: ${ms(round.scripts.map(file))}`
  );
}

async function main() {
  ensureWebBuild();
  const blankDist = blankWeb();
  const ours = await startDevServer(`${root}/dist`);
  const blank = await startDevServer(blankDist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Chromium refuses root without it (as Playwright passes by itself).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const signInPage = [];
    const home = [];
    const blankApp = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [first, second] = await oursRound(browser, ours.url);
      signInPage.push(first);
      home.push(second);
      blankApp.push(await blankRound(browser, blank.url));
    }
    const summary = (list) => ({
      score: median(list.map((a) => a.score)),
      lcp: median(list.map((a) => a.lcp)),
    });
    const pages = { 'sign-in page': summary(signInPage), 'Home signed in': summary(home) };
    const base = summary(blankApp);
    let met = true;
    for (const [name, audit] of Object.entries(pages)) {
      const ratio = audit.lcp / base.lcp;
      met &&= audit.score >= TARGET.score && ratio <= TARGET.lcpRatio;
      const rounds = (name === 'sign-in page' ? signInPage : home).map((a) => a.score).join(', ');
      console.log(
        `lighthouse ${name}: ${fmt(audit)} (scores ${rounds}); LCP ratio ${ratio.toFixed(2)}; targets Performance >= ${TARGET.score}, LCP ratio <= ${TARGET.lcpRatio}`,
      );
    }
    console.log(`lighthouse blank app: ${fmt(base)}`);
    for (const [name, list] of [
      ['sign-in page', signInPage],
      ['Home signed in', home],
      ['blank app', blankApp],
    ]) {
      console.log(`lighthouse details, ${name}: ${details(list)}`);
    }
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
