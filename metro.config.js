const { getDefaultConfig } = require('expo/metro-config');

const { settingsStamp } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// Transforms made with other EXPO_PUBLIC_* values are never reused.
config.cacheVersion = `settings-${settingsStamp()}`;

module.exports = config;
