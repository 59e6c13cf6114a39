// Shared by the browser benchmarks: a static server for an exported web build and a
// Chromium quiet enough that its own traffic does not skew the timings.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium as playwright } from 'playwright-core';

import { findChromium } from '../chromium.mjs';
import { precompressBuild, root } from '../webBuild.mjs';

export const out = join(root, 'scripts/bench/.out');
export const blankDir = join(root, 'scripts/bench/blank');

export function exportApp(cwd, platform, dir, env = {}, options = []) {
  const args = ['expo', 'export', '-p', platform, '--output-dir', dir, ...options];
  const result = spawnSync('npx', args, {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}`);
}

const newest = (dir) =>
  Math.max(
    ...readdirSync(dir)
      .filter((entry) => !entry.startsWith('.'))
      .map((entry) => statSync(join(dir, entry)).mtimeMs),
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );

// The blank app's web export, made again when its sources or the dependencies are newer;
// with the compressed copies the development server sends, as the app's build has them.
export function blankWeb({ force = false } = {}) {
  const dir = join(out, 'blank-web');
  const index = join(dir, 'index.html');
  if (force || !existsSync(index) || statSync(index).mtimeMs < newest(blankDir)) {
    exportApp(blankDir, 'web', dir);
    precompressBuild(dir);
  }
  return dir;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// Serves `dir` on a free local port; unknown paths get index.html, as the app's routes expect.
export function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return playwright.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The development server itself (`npm run server`) on a free port, serving `distDir`; for a
// benchmark that runs outside tsx. Its demo account is the development default.
export const DEMO = { email: 'demo@orvello.dev', password: 'orvello-demo' };

export function startDevServer(distDir) {
  const child = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: distDir, NODE_ENV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let closing = false;
    child.on('exit', (code) => reject(new Error(`the development server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /^App: (http\S+)$/m.exec(out)?.[1];
      if (!url) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      child.removeAllListeners('exit');
      child.on('exit', (code, signal) => {
        if (!closing) console.error(`the development server stopped (${signal ?? code})`);
      });
      resolve({
        url,
        // A server that has stopped already is closed (its stop is what a caller reports).
        close: () =>
          new Promise((done) => {
            closing = true;
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.on('exit', done);
            process.kill(-child.pid, 'SIGTERM');
          }),
      });
    });
  });
}

// Both apps' screens put "drawn:<screen>" on the page's performance timeline in the frame that
// first shows them (app/ui/drawnMark.ts, blank/index.js). The benchmarks read those marks over
// a CDP session of their own instead of with Playwright's waitForFunction, which would put its
// injected script and a poll in every frame on the page's thread while it starts: here the
// page runs one small expression, and its observer's callback once the mark is already there.
export const drawnMark = (screen) => `drawn:${screen}`;

export function pageSession(page) {
  return page.context().newCDPSession(page);
}

async function evaluate(cdp, expression, awaitPromise = false) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'failed');
  return result.value;
}

// The time of the first mark `name` at or after `after` (ms from the document's navigation
// start), waiting for it. Call it once the page's document is the one to read (after `goto`).
export async function markTime(cdp, name, { after = 0, timeout = 30_000 } = {}) {
  const args = `${JSON.stringify(name)}, ${Number(after)}`;
  const waiting = evaluate(
    cdp,
    `((name, after) => new Promise((resolve) => {
      const find = () =>
        performance.getEntriesByName(name, 'mark').find((mark) => mark.startTime >= after);
      const seen = find();
      if (seen) return resolve(seen.startTime);
      const observer = new PerformanceObserver(() => {
        const mark = find();
        if (!mark) return;
        observer.disconnect();
        resolve(mark.startTime);
      });
      observer.observe({ type: 'mark' });
    }))(${args})`,
    true,
  );
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no "${name}" mark on the page within ${timeout / 1000} s`)),
      timeout,
    );
  });
  try {
    return await Promise.race([waiting, late]);
  } finally {
    clearTimeout(timer);
  }
}

// Arms a mark of the next pointer press (capture phase, before the app sees it) and returns a
// reader of its time. One `performance.mark` is all that runs in the page during the press.
export async function armTap(cdp) {
  const name = `tap:${Math.random().toString(36).slice(2)}`;
  await evaluate(
    cdp,
    `addEventListener('pointerdown', () => performance.mark(${JSON.stringify(name)}),
      { capture: true, once: true })`,
  );
  return () => markTime(cdp, name, { timeout: 5_000 });
}

// A press in the middle of `locator`'s box as raw input: a Playwright click would check its
// target in the page around the press as well. The box is read before the clock starts.
export async function boxCentre(locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press: the target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
