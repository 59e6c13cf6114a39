import type { Browser } from './types';

// Loaded on first use: nothing at start needs it. On the web this opens a new tab.
export const browser: Browser = {
  async openBrowser(url) {
    const { openBrowserAsync } = await import('expo-web-browser');
    await openBrowserAsync(url);
  },
};
