// Metro's tree shaking drops the exports nothing imports, in the crash reporter's SDK too. The
// CLI reads these two switches after loading this file, so every export gets them, the phone
// build's own included.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Expo's own configuration with the crash reporter's additions: debug IDs in the bundles and
// their source maps, so reports can be symbolicated. Its web replay and the release it would
// write into web bundles are left out: the browser build reports nothing.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { settingsStamp } = require('./scripts/buildSettings.cjs');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
});
// The browser's Roboto faces are WOFF2 files.
config.resolver.assetExts.push('woff2');
// Transforms made with other EXPO_PUBLIC_* values are never reused.
config.cacheVersion = `settings-${settingsStamp()}`;

module.exports = config;
