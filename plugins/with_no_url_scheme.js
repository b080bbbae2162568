// Registers no URL scheme of the bundle id. Prebuild adds it to every iOS app, but nothing in this
// app handles links opened into it, and any other app could claim the same name.
const { withInfoPlist } = require('expo/config-plugins');

function withoutScheme(urlTypes, scheme) {
  return (urlTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((name) => name !== scheme),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
}

function withNoUrlScheme(config) {
  return withInfoPlist(config, (config) => {
    const urlTypes = withoutScheme(
      config.modResults.CFBundleURLTypes,
      config.ios?.bundleIdentifier,
    );
    if (urlTypes.length > 0) config.modResults.CFBundleURLTypes = urlTypes;
    else delete config.modResults.CFBundleURLTypes;
    return config;
  });
}

module.exports = withNoUrlScheme;
