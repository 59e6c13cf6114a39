// Metro's tree shaking drops the exports nothing imports: it keeps the crash reporter's SDK
// to the parts we use (app/platform/crashReporter.ts). The CLI reads these two switches
// after loading this file, so every export gets them, the phone build's own included.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const { settingsStamp } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// The browser's Roboto faces are WOFF2 files.
config.resolver.assetExts.push('woff2');
// Transforms made with other EXPO_PUBLIC_* values are never reused.
config.cacheVersion = `settings-${settingsStamp()}`;

module.exports = config;
