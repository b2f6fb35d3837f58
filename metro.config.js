const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { DEVELOPMENT } = require('./scripts/settings.cjs');

// The Babel plugin writes the BRIVANE_* settings into the code, and Metro's cache
// does not know them: keyed by their values, a changed or missing setting makes
// Metro transform afresh rather than reuse code built with other settings.
const settingsVersion = JSON.stringify(
  Object.keys(DEVELOPMENT).map((name) => process.env[name] ?? null),
);

module.exports = mergeConfig(getDefaultConfig(__dirname), { cacheVersion: settingsVersion });
