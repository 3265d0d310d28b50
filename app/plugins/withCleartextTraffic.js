// No plain-HTTP traffic in the app's main manifest, whatever the build: release builds talk to
// the game server over HTTPS only. The debug manifest of the native template turns it back on
// (tools:replace) so a development build still reaches a local server over http.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) throw new Error('the Android manifest has no <application>');
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
