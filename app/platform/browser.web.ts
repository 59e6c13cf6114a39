import { Linking } from 'react-native';

import type { Browser } from './types';

// A new tab, with no handle back to this page. (The phone's in-app browser library would open a
// popup window here, and its code would come with the start.)
export const browser: Browser = {
  async openBrowser(url) {
    await Linking.openURL(url);
  },
};
