import type { AppCode } from './types';

// The start-up bundle's name carries a hash of its content, so another name in the page the
// server serves now means another build. The page loads it deferred; a chunk fetched on demand
// may be named "index-…" too (a package's entry), but is never deferred.
const START_UP_SCRIPT = 'script[defer][src*="/_expo/static/js/web/index-"]';
const START_UP_NAME = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;
const SERVED_START_UP = /<script src="[^"]*(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer>/;

export const appCode: AppCode = {
  async whyFailed() {
    if (navigator.onLine === false) return 'offline';
    const running = START_UP_NAME.exec(
      document.querySelector<HTMLScriptElement>(START_UP_SCRIPT)?.src ?? '',
    )?.[0];
    // A development bundle is never split.
    if (!running) return 'failed';
    let page: string;
    try {
      // Past the HTTP cache and the offline copy: the page as the server serves it now.
      const reply = await fetch(`/index.html?build-check=${Date.now()}`, { cache: 'no-store' });
      if (!reply.ok) return 'failed';
      page = await reply.text();
    } catch {
      return 'offline';
    }
    // A page that names no start-up bundle (cut short, say) tells nothing.
    const served = SERVED_START_UP.exec(page)?.[1];
    return served !== undefined && served !== running ? 'newer' : 'failed';
  },
  reload: () => window.location.reload(),
};
