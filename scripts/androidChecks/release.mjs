// The release settings that can be read without building: minified and shrunk, Hermes, never
// debuggable, the version from package.json alone, and signing from the building machine.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { versionCodeOf } = require('../../plugins/withReleaseBuild.js');

/** The text of the block `name { … }` that starts after `from`, braces balanced. */
function block(text, name, from = 0) {
  // The `g` flag makes `exec` honour `lastIndex`, which is how the search begins at `from` instead
  // of the start of the text.
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const match = start.exec(text);
  if (!match) return undefined;
  let depth = 0;
  // The scan starts on the opening brace, the last character of the match, so depth becomes 1 at
  // once and the block ends when it falls back to 0. For `release { a { } }` the depth runs 1, 2,
  // 1, 0, and the slice includes the final brace.
  for (let i = match.index + match[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(match.index, i + 1);
  }
  return undefined;
}

/**
 * Splits at the first `=`, so `a = b=c` gives key `a` and value `b=c`. Comments and blank lines do
 * not match and are filtered out; a repeated key keeps its last value.
 */
function properties(text) {
  return new Map(
    text
      .split('\n')
      .map((line) => /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line))
      .filter(Boolean)
      .map(([, key, value]) => [key, value]),
  );
}

/** Key and certificate files the repository holds; the debug key of the generator aside. */
function committedKeys(root) {
  // With `-z` git ends each name with a NUL and does not quote it, so spaces and non-ASCII names
  // survive the split. The empty piece after the last NUL fails the extension test.
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) return [];
  return listed.stdout
    .split('\0')
    .filter((file) => /\.(jks|keystore|p12|pfx|pem|key)$/i.test(file));
}

export function checkRelease({ gradle, gradleProperties, manifest, version, root }) {
  const faults = [];
  const props = properties(gradleProperties);
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
    'hermesEnabled',
  ]) {
    // A missing key reads as undefined and is reported just like one set to false.
    if (props.get(key) !== 'true') faults.push(`gradle.properties: ${key} is not true`);
  }
  // The version is read inside `defaultConfig` only. Without that block the name is undefined and
  // the code NaN, which equals nothing, so both comparisons report a fault instead of throwing.
  const defaults = block(gradle, 'defaultConfig') ?? '';
  const versionName = /versionName\s+"([^"]*)"/.exec(defaults)?.[1];
  const versionCode = Number(/versionCode\s+(\d+)/.exec(defaults)?.[1]);
  if (versionName !== version)
    faults.push(`versionName is ${versionName}, not package.json's ${version}`);
  if (versionCode !== versionCodeOf(version)) {
    faults.push(`versionCode is ${versionCode}, not ${versionCodeOf(version)} (from ${version})`);
  }
  const buildTypes = block(gradle, 'buildTypes') ?? '';
  // `signingConfigs` has a `release` block too, so the search is confined to `buildTypes`; over
  // the whole file, whichever came first would be taken.
  const releaseType = block(buildTypes, 'release') ?? '';
  if (!/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType)) {
    faults.push('the release build type does not minify');
  }
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) {
    faults.push('the release build type is not signed with the release key');
  }
  if (/debuggable\s+true/.test(gradle) || /android:debuggable="true"/.test(manifest)) {
    faults.push('a build is marked debuggable');
  }
  const signing = block(block(gradle, 'signingConfigs') ?? '', 'release') ?? '';
  for (const name of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
    // Accepts both `keyAlias setting('KOTLA_UPLOAD_…` and the form wrapped in `file(`; a literal
    // value matches neither and is reported.
    if (!new RegExp(`${name}\\s+(file\\()?setting\\('KOTLA_UPLOAD_`).test(signing)) {
      faults.push(`release signing takes ${name} from somewhere other than the building machine`);
    }
  }
  if (/KOTLA_UPLOAD_\w*\s*=/.test(gradleProperties)) {
    faults.push('the generated gradle.properties holds signing settings');
  }
  for (const file of committedKeys(root)) faults.push(`the repository holds a key file: ${file}`);
  return { faults, versionName, versionCode };
}
