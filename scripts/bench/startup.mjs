// Start-up benchmark (not a test): the web build against a blank Expo app with the same
// React Navigation tabs, built with the same Metro and Babel settings, five loads each in one
// Chromium, interleaved. Prints the medians of "navigation start -> first screen drawn" (the
// frame each app marks as the first to show its screen) and the JavaScript bundle sizes (web
// and Android).
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild, root } from '../webBuild.mjs';

import {
  blankDir,
  blankWeb,
  drawnMark,
  exportApp,
  launchChromium,
  markTime,
  median,
  out,
  pageSession,
  serve,
} from './browser.mjs';

const RUNS = 5;

function bundleBytes(dir) {
  let total = 0;
  const walk = (path) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry)) total += statSync(full).size;
    }
  };
  walk(join(dir, '_expo'));
  return total;
}

// Navigation start -> the frame that first shows `screen`, read from the page's own mark.
async function firstDrawn(browser, url, screen) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await pageSession(page);
  await page.goto(url);
  const ms = await markTime(cdp, drawnMark(screen));
  // The JavaScript fetched before the first screen was drawn.
  const jsBytes = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= drawn)
        .reduce((total, entry) => total + entry.decodedBodySize, 0),
    ms,
  );
  await context.close();
  firstScreenJs.set(url, jsBytes);
  return ms;
}

const firstScreenJs = new Map();

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

mkdirSync(out, { recursive: true });
ensureWebBuild();
console.log('Exporting the blank app and the Android bundles ...');
blankWeb();
// The blank app on a phone sets the crash reporter's SDK up as ours does; the figure without
// it shows what that floor is.
exportApp(blankDir, 'android', join(out, 'blank-android'));
exportApp(blankDir, 'android', join(out, 'blank-android-without-sdk'), {
  BENCH_BLANK_WITHOUT_SDK: '1',
});
exportApp(root, 'android', join(out, 'app-android'));

const browser = await launchChromium();
const ours = await serve(join(root, 'dist'));
const blank = await serve(join(out, 'blank-web'));

// One load each first, unmeasured, so both start from the same warm browser caches.
await firstDrawn(browser, ours.url, 'SignIn');
await firstDrawn(browser, blank.url, 'Home');

const times = { ours: [], blank: [] };
for (let run = 0; run < RUNS; run += 1) {
  times.ours.push(await firstDrawn(browser, ours.url, 'SignIn'));
  times.blank.push(await firstDrawn(browser, blank.url, 'Home'));
}
await browser.close();
ours.server.close();
blank.server.close();

const oursMedian = median(times.ours);
const blankMedian = median(times.blank);
console.log(
  `Orvello   first screen drawn: median ${oursMedian.toFixed(0)} ms  (${times.ours.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `blank app first screen drawn: median ${blankMedian.toFixed(0)} ms  (${times.blank.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(`ratio ${(oursMedian / blankMedian).toFixed(2)} (target <= 1.25)`);
const blankWebBytes = bundleBytes(join(out, 'blank-web'));
const oursFirst = firstScreenJs.get(ours.url);
console.log(
  `first-screen JS: Orvello ${kb(oursFirst)}, ${(oursFirst / blankWebBytes).toFixed(2)} of the blank app's whole web bundle ${kb(blankWebBytes)} (target <= 1.25)`,
);
const oursAndroid = bundleBytes(join(out, 'app-android'));
const blankAndroid = bundleBytes(join(out, 'blank-android'));
const blankAndroidBare = bundleBytes(join(out, 'blank-android-without-sdk'));
console.log(
  `android bundle ratio ${(oursAndroid / blankAndroid).toFixed(2)} (${kb(oursAndroid)} / ${kb(blankAndroid)}, target < 1.5)`,
);
console.log(
  `android blank app without the crash reporter's SDK ${kb(blankAndroidBare)}: ratio ${(oursAndroid / blankAndroidBare).toFixed(2)}`,
);
console.log(
  `bundles: Orvello web ${kb(bundleBytes(join(root, 'dist')))}, android ${kb(bundleBytes(join(out, 'app-android')))}; blank web ${kb(bundleBytes(join(out, 'blank-web')))}, android ${kb(bundleBytes(join(out, 'blank-android')))}`,
);
