// Expo's Metro defaults, with requires inlined and the cache keyed on the build's public settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used rather than all at start-up: a signed-in start never
// runs the sign-in screen's code, and the other tabs run theirs when they are first shown.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are written into the transformed modules, but Metro's transform cache
// (shared by every build on the machine) does not see them, so a build would reuse modules
// that hold an earlier build's backend address. Keying the cache on them gives every build,
// for any platform and by any command, its own values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
