// The shape of a release build: minified and resource-shrunk, never debuggable, its version
// taken from package.json alone (versionName as it stands, versionCode computed from it), and
// signed with the upload key named on the building machine, never with a key in the repository.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const RELEASE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

/** "1.2.3" → 1002003: grows with every release while minor and patch stay below 1000. */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`the app's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999)
    throw new Error(`version ${version}: minor and patch stay below 1000`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** Each value from ~/.gradle/gradle.properties (-P) or the environment, in that order. */
const SIGNING = `
        release {
            // The upload key stays on the machine that builds: ~/.gradle/gradle.properties or
            // the environment name it (KOTLA_UPLOAD_STORE_FILE, _STORE_PASSWORD, _KEY_ALIAS,
            // _KEY_PASSWORD). Without them a release build stops instead of signing with another key.
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('KOTLA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('KOTLA_UPLOAD_STORE_FILE'))
                storePassword setting('KOTLA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('KOTLA_UPLOAD_KEY_ALIAS')
                keyPassword setting('KOTLA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(gradle) {
  const withConfig = gradle.replace(
    /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
    (debugConfig) => `${debugConfig}${SIGNING}`,
  );
  const withType = withConfig.replace(
    /(release\s*\{\s*(?:\/\/[^\n]*\n\s*)*)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (!withType.includes('signingConfig signingConfigs.release')) {
    throw new Error('withReleaseBuild: the generated build.gradle has an unknown shape');
  }
  return withType;
}

function withReleaseBuild(config) {
  config.android = { ...config.android, versionCode: versionCodeOf(config.version) };
  config = withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(RELEASE_PROPERTIES)) {
      mod.modResults = mod.modResults.filter(
        (item) => item.type !== 'property' || item.key !== key,
      );
      mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes('signingConfigs.release')) {
      mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    }
    return mod;
  });
}

module.exports = withReleaseBuild;
module.exports.versionCodeOf = versionCodeOf;
