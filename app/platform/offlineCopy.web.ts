import { whenIdle } from '@/ui/whenIdle';

// Keeps the app's own files in the browser through the service worker the web build writes
// (`scripts/serviceWorker.mjs`), so that a start without a network still opens the app. It is
// registered once the first screen is up: the worker then fetches every file of the build,
// which no first paint should share the link with.
//
// A newer build is kept beside the running one and waits; `onNewVersion` is told, and `take`
// starts it (the page reloads once the new worker is in charge). Without that it takes over
// at a start with no page of the older build open.
export function keepOfflineCopy(onNewVersion: (take: () => void) => void): void {
  // A development server's bundle changes with every edit: nothing is kept.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    const workers = navigator.serviceWorker;
    workers.register('/sw.js').then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // Chromium has been seen to answer without a registration (under a test's faked
        // clock); there is nothing to follow then.
        if (!registration) return;
        let taking = false;
        const offer = (worker: ServiceWorker) =>
          onNewVersion(() => {
            taking = true;
            worker.postMessage({ type: 'SKIP_WAITING' });
          });
        // Kept at an earlier visit and waiting for the pages of the build before it.
        if (registration.waiting && workers.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            // The very first worker has no build before it to replace.
            if (installing.state === 'installed' && workers.controller) offer(installing);
          });
        });
        workers.addEventListener('controllerchange', () => {
          if (taking) window.location.reload();
        });
      },
      // Without a worker the app still works online, as it always did.
      () => undefined,
    );
  });
}
