// Shared by the browser benchmarks: a static server for an exported web build and a
// Chromium quiet enough that its own traffic does not skew the timings.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium as playwright } from 'playwright-core';

import { findChromium } from '../chromium.mjs';
import { root } from '../webBuild.mjs';

export const out = join(root, 'scripts/bench/.out');
export const blankDir = join(root, 'scripts/bench/blank');

export function exportApp(cwd, platform, dir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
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

// The blank app's web export, made again when its sources or the dependencies are newer.
export function blankWeb({ force = false } = {}) {
  const dir = join(out, 'blank-web');
  const index = join(dir, 'index.html');
  if (force || !existsSync(index) || statSync(index).mtimeMs < newest(blankDir)) {
    exportApp(blankDir, 'web', dir);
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
    child.on('exit', (code) => reject(new Error(`the development server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /^App: (http\S+)$/m.exec(out)?.[1];
      if (!url) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      child.removeAllListeners('exit');
      resolve({
        url,
        close: () =>
          new Promise((done) => {
            child.on('exit', done);
            process.kill(-child.pid, 'SIGTERM');
          }),
      });
    });
  });
}
