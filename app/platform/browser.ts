import type { Browser } from './types';

// The in-app browser, loaded on first use: nothing at start needs it.
export const browser: Browser = {
  async openBrowser(url) {
    const { openBrowserAsync } = await import('expo-web-browser');
    await openBrowserAsync(url);
  },
};
