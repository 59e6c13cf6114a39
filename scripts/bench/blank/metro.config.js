// As the app's own (../../../metro.config.js): tree shaking, the crash reporter's Metro
// configuration, and transforms made with other EXPO_PUBLIC_* values never reused.
// BENCH_BLANK_WITHOUT_SDK=1 leaves the crash reporting out, for the figure of the blank app
// without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { settingsStamp } = require('../../buildSettings.cjs');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
});
config.cacheVersion = `settings-${settingsStamp()}`;

if (process.env.BENCH_BLANK_WITHOUT_SDK === '1') {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './crashReporting'
      ? context.resolveRequest(context, './crashReporting.web', platform)
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
