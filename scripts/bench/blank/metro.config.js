const { getDefaultConfig } = require('expo/metro-config');

const { settingsStamp } = require('../../buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// As the app's own: transforms made with other EXPO_PUBLIC_* values are never reused.
config.cacheVersion = `settings-${settingsStamp()}`;

module.exports = config;
