// Generates the Android project in a temporary copy of the tree (the working tree stays as it
// is) and checks what a build would ship: the registered component, the app name, only the
// permissions the app uses, clear-text traffic in debug builds only, the crop screen's text,
// the App Links filter and the release settings (androidChecks/).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAppLinks } from './androidChecks/appLinks.mjs';
import { checkRelease } from './androidChecks/release.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The public hosts the build is for; without the setting the filter is checked on this one. */
const APP_LINK_HOSTS = process.env.EXPO_PUBLIC_APP_LINK_HOSTS || 'kotla.example.cn';
const MAIN_COMPONENT = 'mobile_kotla';
const APP_NAME = 'kotla';
/** The network, and the picture library on Android 12 and older (pictures are picked, never shot). */
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
]);
/** Declared by Expo or libraries, never used here: the app manifest must strip them. */
const MUST_REMOVE = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Not needed by the generator, and large. */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'server', '.expo', 'e2e']);

/**
 * Only top-level names are compared with SKIP, so a folder named `dist` deeper in the tree is
 * still copied. The caller owns the returned folder and removes it.
 */
function copyTree() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kotla-android-'));
  for (const name of readdirSync(root)) {
    if (!SKIP.has(name)) cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked instead of copied because the prebuild runs with `--no-install` and still needs the
  // packages. Removing the temporary folder later deletes the link, not the packages behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The fixed settings follow the spread of `process.env`, so they win over the caller's. The
 * generator gets the same host list that `check` compares with afterwards.
 */
function prebuild(dir) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_APP_LINK_HOSTS: APP_LINK_HOSTS,
    },
  });
  // The status is null when npx could not be started or was killed by a signal; that counts as a
  // failure here too.
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed (exit ${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
}

const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The uses-permission entries of a manifest, split into declared and removed. */
function permissions(manifest) {
  // Maps each name to its `maxSdkVersion`, or to undefined when the entry has no limit.
  const declared = new Map();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    if (!name) continue;
    // An entry with `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
    // that permission even when a library declares it.
    if (attr(tag, 'tools:node') === 'remove') removed.add(name);
    else declared.set(name, attr(tag, 'android:maxSdkVersion'));
  }
  return { declared, removed };
}

/** Manifests of the native modules in node_modules; the build merges these into the app's. */
function libraryManifests() {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
      : [name],
  );
  return packages
    .map((name) => [
      name,
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ])
    .filter(([, file]) => existsSync(file))
    .map(([name, file]) => [name, readFileSync(file, 'utf8')]);
}

/**
 * Collects mismatches as faults so that one run reports them all; a generated file that is absent
 * makes the read throw and ends the check.
 */
function check(dir) {
  const android = path.join(dir, 'android', 'app', 'src');
  const read = (...parts) => readFileSync(path.join(android, ...parts), 'utf8');
  const faults = [];

  const activityDir = path.join(android, 'main', 'java', 'cn', 'kotla', 'mobile');
  const activity = readFileSync(path.join(activityDir, 'MainActivity.kt'), 'utf8');
  // The return type is optional in the pattern. If the function is written in another form, the
  // component is undefined and is reported as a mismatch.
  const component = /getMainComponentName\(\)(?:: String)?\s*=\s*"([^"]*)"/.exec(activity)?.[1];
  if (component !== MAIN_COMPONENT)
    faults.push(`main component is "${component}", not "${MAIN_COMPONENT}"`);

  const strings = read('main', 'res', 'values', 'strings.xml');
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appName !== APP_NAME) faults.push(`app name is "${appName}", not "${APP_NAME}"`);
  const cropButton = /<string name="crop_image_menu_crop">([^<]*)<\/string>/.exec(strings)?.[1];
  if (cropButton !== '选择')
    faults.push(`the crop screen's button reads "${cropButton}", not "选择"`);

  const main = read('main', 'AndroidManifest.xml');
  const app = permissions(main);
  // The removal entry is demanded even when no installed library declares the permission at
  // present.
  for (const name of MUST_REMOVE) {
    if (!app.removed.has(name)) faults.push(`${name} is not blocked (android.blockedPermissions)`);
  }
  // Repeats the manifest merge without a build: the app's own permissions, then the libraries',
  // then the removals. VIBRATE from a library, for example, is added in the loop and deleted after
  // it, so the removals must come last.
  const shipped = new Map(app.declared);
  for (const [library, manifest] of libraryManifests()) {
    for (const [name, maxSdk] of permissions(manifest).declared) {
      // The app's own entry stays when a library declares the same name, and with it the app's
      // `maxSdkVersion`.
      if (!shipped.has(name)) shipped.set(name, maxSdk);
    }
    if (/usesCleartextTraffic="true"/.test(manifest)) faults.push(`${library} allows clear text`);
  }
  for (const name of app.removed) shipped.delete(name);
  for (const name of shipped.keys()) {
    if (!ALLOWED.has(name)) faults.push(`release asks for ${name}, which the app does not use`);
  }
  const storage = shipped.get('android.permission.READ_EXTERNAL_STORAGE');
  // A missing limit becomes NaN, and `NaN <= 32` is false, so the negated test reports it; `> 32`
  // would let it pass. A limit of 32 is accepted, 33 is not. `has` is needed because `get` gives
  // undefined both for no entry and for no limit.
  if (shipped.has('android.permission.READ_EXTERNAL_STORAGE') && !(Number(storage) <= 32)) {
    faults.push('READ_EXTERNAL_STORAGE must stop at Android 12 (maxSdkVersion 32)');
  }

  const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
  // The attribute must be written out as `false`; leaving it out is a fault as well.
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    faults.push('the release manifest does not forbid clear-text traffic');
  }
  // From Android 7.0 on, a network security config takes precedence over `usesCleartextTraffic`,
  // so the test above would no longer settle the matter.
  if (attr(application, 'android:networkSecurityConfig')) {
    faults.push(
      'the release manifest names a network security config; check it allows no clear text',
    );
  }
  // The debug manifest's setting only feeds the summary; it adds no fault.
  const debug = read('debug', 'AndroidManifest.xml');
  const debugCleartext = attr(
    /<application\b[^>]*>/.exec(debug)?.[0] ?? '',
    'android:usesCleartextTraffic',
  );

  const releaseCleartext = attr(application, 'android:usesCleartextTraffic');
  // Brings the setting to a comparable form: `A.example, b.example` becomes `a.example` and
  // `b.example`.
  const hosts = APP_LINK_HOSTS.split(',').map((host) => host.trim().toLowerCase());
  const appLinks = checkAppLinks(main, hosts);
  faults.push(...appLinks.faults);
  const project = path.join(dir, 'android');
  // The build files come from the generated project, but the version and `root` come from the
  // working tree: `.git` is not copied, so git can list the committed files only there.
  const release = checkRelease({
    gradle: readFileSync(path.join(project, 'app', 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(path.join(project, 'gradle.properties'), 'utf8'),
    manifest: main,
    version: JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version,
    root,
  });
  faults.push(...release.faults);
  // The two flags lean opposite ways: release counts as allowing clear text unless it says
  // `false`, debug only when it says `true`.
  return {
    faults,
    appLinks,
    release,
    component,
    appName,
    shipped: [...shipped.keys()].sort(),
    cleartext: { release: releaseCleartext !== 'false', debug: debugCleartext === 'true' },
  };
}

const dir = copyTree();
try {
  prebuild(dir);
  const { faults, component, appName, shipped, cleartext, appLinks, release } = check(dir);
  console.log(`main component: ${component}; app name: ${appName}`);
  // `checkAppLinks` returns faults alone when it does not find exactly one verified filter, hence
  // the fallbacks for hosts and paths.
  console.log(
    `version ${release.versionName} (code ${release.versionCode}); App Links: ${appLinks.hosts?.join(', ') ?? 'none'}, ${appLinks.paths ?? 0} paths`,
  );
  console.log(`release permissions: ${shipped.join(', ')}`);
  const yesNo = (allowed) => (allowed ? 'allowed' : 'refused');
  console.log(`clear text: release ${yesNo(cleartext.release)}, debug ${yesNo(cleartext.debug)}`);
  if (faults.length > 0) {
    console.error(`Android project check failed:\n- ${faults.join('\n- ')}`);
    // Sets the exit code instead of calling `process.exit`, which would end the process before the
    // `finally` block cleans up.
    process.exitCode = 1;
  } else {
    console.log('Android project check passed');
  }
} finally {
  // Runs after a failed prebuild or check too, so KEEP_ANDROID_CHECK=1 also keeps a project that
  // did not pass.
  if (process.env.KEEP_ANDROID_CHECK === '1') console.log(`generated project kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}
