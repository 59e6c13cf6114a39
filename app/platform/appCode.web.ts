import type { AppCode } from './types';

// The start-up bundle's name carries a hash of its content, so another name in the page the
// server serves now means another build.
const START_UP_SCRIPT = 'script[src*="/_expo/static/js/web/index-"]';

export const appCode: AppCode = {
  async whyFailed() {
    if (navigator.onLine === false) return 'offline';
    const running = document.querySelector(START_UP_SCRIPT)?.getAttribute('src');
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
    return page.includes(running) ? 'failed' : 'newer';
  },
  reload: () => window.location.reload(),
};
