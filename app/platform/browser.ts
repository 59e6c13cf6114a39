import { openBrowserAsync } from 'expo-web-browser';

import type { Browser } from './types';

// On the web this opens a new tab.
export const browser: Browser = {
  async openBrowser(url) {
    await openBrowserAsync(url);
  },
};
