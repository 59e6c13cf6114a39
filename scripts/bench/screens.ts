// Screen benchmark (not a test): the web build in a phone-sized Chromium against the
// development server, with a seeded account. Times, from the tap (or from navigation start) to
// the frame that first shows the screen, as the app marks it on the page's performance
// timeline (`drawnMark` in ./browser.mjs): the sign-in tap -> Home, the first visit of the
// Alerts and the Settings tab, and a signed-in cold start -> Home; beside them the blank app,
// served by the same server, for scale: its first screen and its first tab switch. One
// unmeasured round, then five interleaved; prints the medians beside their targets.
import type { Browser, Locator, Page } from 'playwright-core';

import { startServer } from '../../server/app';
import { ensureWebBuild, root } from '../webBuild.mjs';

import {
  armTap,
  blankWeb,
  boxCentre,
  drawnMark,
  launchChromium,
  markTime,
  median,
  pageSession,
} from './browser.mjs';

const RUNS = 5;
const ACCOUNT = { email: 'bench@example.com', password: 'bench-pass', name: 'bench' };
// Time to read and type that a person gives the page before each tap.
const PAUSE_MS = 1500;
const TARGET = { signIn: 150, tab: 60, coldRatio: 1.6 };

type Session = Awaited<ReturnType<typeof pageSession>>;

// From the press in the middle of `target` to the frame that first shows `screen`. The target's
// box is read, and the press's mark armed, before the clock starts.
async function tapToDrawn(
  page: Page,
  cdp: Session,
  screen: string,
  target: Locator,
): Promise<number> {
  const { x, y } = await boxCentre(target);
  await page.waitForTimeout(PAUSE_MS);
  const tapped = await armTap(cdp);
  await page.mouse.click(x, y);
  const tap = await tapped();
  return (await markTime(cdp, drawnMark(screen), { after: tap })) - tap;
}

// From navigation start to the frame that first shows `screen`.
async function loadToDrawn(page: Page, cdp: Session, url: string, screen: string) {
  await page.goto(url);
  return markTime(cdp, drawnMark(screen));
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

async function oursRound(browser: Browser, url: string) {
  const page = await phonePage(browser);
  const cdp = await pageSession(page);
  await page.goto(url);
  await page.getByPlaceholder('Email').fill(ACCOUNT.email);
  await page.getByPlaceholder('Password').fill(ACCOUNT.password);
  const signIn = await tapToDrawn(page, cdp, 'Home', page.getByRole('button', { name: 'LOG IN' }));
  const alerts = await tapToDrawn(page, cdp, 'Alerts', page.getByRole('tab', { name: 'Alerts' }));
  const settings = await tapToDrawn(
    page,
    cdp,
    'Settings',
    page.getByRole('tab', { name: 'Settings' }),
  );
  // Signed in now: the same browser starts the app again.
  const cold = await loadToDrawn(page, cdp, url, 'Home');
  await page.context().close();
  return { signIn, alerts, settings, cold };
}

async function blankRound(browser: Browser, url: string) {
  const page = await phonePage(browser);
  const cdp = await pageSession(page);
  await page.goto(url);
  const tab = await tapToDrawn(page, cdp, 'Alerts', page.getByRole('tab', { name: 'Alerts' }));
  const first = await loadToDrawn(page, cdp, url, 'Home');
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
