import { FontDisplay, loadAsync } from 'expo-font';

// The browser's copies: WOFF2 cut to the Latin range, a seventh of the phone's TTF files.
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required for Metro */
const regular = require('@fontsource/roboto/files/roboto-latin-400-normal.woff2');
const medium = require('@fontsource/roboto/files/roboto-latin-500-normal.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

// `swap` shows the system face until they are in rather than hiding the text.
export function loadFontFiles(): Promise<void> {
  return loadAsync({
    'Roboto-Regular': { uri: regular, display: FontDisplay.SWAP },
    'Roboto-Medium': { uri: medium, display: FontDisplay.SWAP },
  });
}

// Split off with the font loader it uses (see `Icon`).
export { default as SimpleLineIcons } from '@expo/vector-icons/SimpleLineIcons';
