// Builds the web app into dist/ unless the build there is newer than every source and
// was made with the same EXPO_PUBLIC_* settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingsStamp } from './buildSettings.cjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp');
const sources = [
  'app',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'public',
  'scripts/webBuild.mjs',
  'scripts/serviceWorker.mjs',
  // Expo reads settings from these as well.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webBuildIsFresh() {
  if (!existsSync(stampFile) || !existsSync(join(dist, 'index.html'))) return false;
  if (readFileSync(stampFile, 'utf8') !== settingsStamp()) return false;
  const built = statSync(stampFile).mtimeMs;
  return sources.every((source) => {
    const path = join(root, source);
    return !existsSync(path) || newestMtime(path) <= built;
  });
}

// The Brotli and gzip copies the development server sends, made once here at their best.
export function precompressBuild(dir) {
  const result = spawnSync('npx', ['tsx', 'scripts/precompress.ts', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Compressing the web build failed.');
    process.exit(result.status ?? 1);
  }
}

// The addresses of the exported files in `folder` (a path under the export's root) that match
// `patterns`, one for each pattern found.
function exported(dir, folder, patterns) {
  const path = join(dir, ...folder.split('/'));
  const names = existsSync(path) ? readdirSync(path) : [];
  return patterns
    .map((pattern) => names.find((name) => pattern.test(name)))
    .filter(Boolean)
    .map((name) => `/${folder}/${name}`);
}

function addToHead(dir, markup) {
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${markup}</head>`));
}

// Pictures both first screens draw (sign-in and Home have the logo): the page asks for them
// with the code instead of once the code has run, which is where the first large paint waits.
const FIRST_PICTURES = [/^logonewnotext\.[0-9a-f]+\.png$/];

export function preloadFirstPictures(dir) {
  const hrefs = exported(dir, 'assets/app/assets/images', FIRST_PICTURES);
  if (hrefs.length === 0) return;
  addToHead(dir, hrefs.map((href) => `<link rel="preload" as="image" href="${href}">`).join(''));
}

// A start with a stored sign-in draws the tab bar and Home first: a line in the page asks for
// their code (the tab bar's chunk and the signed-in screens', the alert modal among them)
// beside the start-up bundle instead of once that has run and read the sign-in. "token" is the
// key the session keeps its token under. Signed out, nothing more is fetched.
const SIGNED_IN_CHUNKS = [/^tabNavigator-[0-9a-f]+\.js$/, /^signedInScreens-[0-9a-f]+\.js$/];

export function preloadSignedInChunks(dir) {
  const hrefs = exported(dir, '_expo/static/js/web', SIGNED_IN_CHUNKS);
  if (hrefs.length === 0) return;
  addToHead(
    dir,
    `<script>try{if(localStorage.getItem("token"))${JSON.stringify(hrefs)}.forEach(function(h){` +
      `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;` +
      `document.head.appendChild(l)})}catch(e){}</script>`,
  );
}

// Expo links every stylesheet from the page, whatever chunk imports it. Leaflet's is used by
// the place picker alone: the page only prefetches it, marked for the picker's code, which
// links it itself (`TileMap.web.tsx`), so no first paint waits for it.
const ON_DEMAND_SHEETS = [
  { name: 'leaflet', pattern: /\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css/ },
];

export function linkSheetsOnDemand(dir) {
  const path = join(dir, 'index.html');
  let page = readFileSync(path, 'utf8');
  for (const { name, pattern } of ON_DEMAND_SHEETS) {
    const links = [...page.matchAll(/<link\b[^>]*>\n?/g)].filter(([tag]) => pattern.test(tag));
    if (links.length === 0) continue;
    const href = pattern.exec(links[0][0])[0];
    for (const [tag] of links) page = page.replace(tag, '');
    page = page.replace(
      '</head>',
      `<link rel="prefetch" as="style" href="${href}" data-sheet="${name}"></head>`,
    );
  }
  writeFileSync(path, page);
}

// The browser can install the app from its manifest (public/manifest.webmanifest).
export function linkManifest(dir) {
  addToHead(
    dir,
    '<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="#5CA8D2">',
  );
}

// The service worker is written last: it keeps index.html as it finally is.
function writeServiceWorker(dir) {
  const result = spawnSync('node', ['scripts/serviceWorker.mjs', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Writing the service worker failed.');
    process.exit(result.status ?? 1);
  }
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsFresh()) return;
  console.log('Building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  linkSheetsOnDemand(dist);
  preloadFirstPictures(dist);
  preloadSignedInChunks(dist);
  linkManifest(dist);
  writeServiceWorker(dist);
  precompressBuild(dist);
  writeFileSync(stampFile, settingsStamp());
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
