// Pins the backend's public keys on both platforms (see backend_pins.js for the settings): an
// Android network security config with a pin-set, and App Transport Security's NSPinnedDomains.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs/promises');
const path = require('node:path');

const { networkSecurityConfigXml, pinnedDomains, pinPlan } = require('./backend_pins');

const configName = 'network_security_config';
/** Source sets of the debug build types, which take their JavaScript from the dev server. */
const debugSourceSets = ['debug', 'debugOptimized'];

function withPinnedBackendKeys(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return config;
  });
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const plan = pinPlan(process.env);
      const sourceSets = [['main', false], ...debugSourceSets.map((name) => [name, true])];
      for (const [sourceSet, debug] of sourceSets) {
        const folder = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'res/xml',
        );
        await fs.mkdir(folder, { recursive: true });
        await fs.writeFile(
          path.join(folder, `${configName}.xml`),
          networkSecurityConfigXml(plan, { debug }),
        );
      }
      return config;
    },
  ]);
  return withInfoPlist(config, (config) => {
    const plan = pinPlan(process.env);
    if (!plan) return config;
    config.modResults.NSAppTransportSecurity = {
      ...config.modResults.NSAppTransportSecurity,
      NSPinnedDomains: pinnedDomains(plan),
    };
    return config;
  });
}

module.exports = withPinnedBackendKeys;
