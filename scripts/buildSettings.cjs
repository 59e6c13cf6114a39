// Expo inlines the EXPO_PUBLIC_* settings into the compiled files, but Metro's transform cache
// (shared by every checkout on the machine) does not key on them: a build could come out with
// the values of an earlier one. This stamp of the settings goes into Metro's cache key and
// into dist/'s build stamp. A setting set to '' differs from one not set: Expo inlines both.
const { createHash } = require('node:crypto');

function buildSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

function settingsStamp(env = process.env) {
  return createHash('sha256').update(buildSettings(env)).digest('hex');
}

module.exports = { settingsStamp };
