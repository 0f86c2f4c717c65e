// Release builds talk to the service over HTTPS only. The generated debug manifest keeps its
// own usesCleartextTraffic="true" (with tools:replace), so debug builds still reach the
// development service at http://10.0.2.2:8080.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextOnlyInDebug(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
