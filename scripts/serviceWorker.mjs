// Writes dist/sw.js, the service worker that keeps the web build's own files in the browser,
// so a start without a network still opens the app (with the lists it kept). Run after the
// export, once index.html has its final form: its revision is part of the worker.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

// Pages of the server itself, never the app's: their navigations go to the network.
export const SERVER_PAGES = [
  /^\/(client|notifications|push|sim)(\/|$)/,
  /^\/terms\//,
  /^\/forgotPassword/,
];

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The server's compressed copies are the same files; the stamp and metadata are the build's.
    globIgnores: ['**/*.br', '**/*.gz', '.build-stamp', 'metadata.json', 'sw.js'],
    swDest: resolve(dir, 'sw.js'),
    // Only the app's own files are kept: a request for anything else (the API, the push
    // stream, the simulator) goes to the network as if there were no worker, and nothing of
    // it is stored.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PAGES,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}\./,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // A new build waits until no page of the one before is open, or until the person takes it
    // ("New version available"): a page never gets files of two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // One file from the app's own origin, nothing imported.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files kept (${Math.round(size / 1024)} KB)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeServiceWorker(resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
