// Sets android:usesCleartextTraffic on the application: off for release builds, on for
// development builds that talk to a local server over plain HTTP.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, { allowCleartext = false } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return cfg;
  });
};
