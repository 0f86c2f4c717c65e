// Android App Links: the service's public https:// addresses open the app (Android checks
// the service's /.well-known/assetlinks.json at install, hence autoVerify). The hosts are a
// build setting, EXPO_PUBLIC_APP_LINK_HOSTS (comma-separated), which the app's bundle reads too;
// without it the app opens only its kotla:// addresses.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The first path segments of the app's addresses (src/app/addressTable.ts, with /register);
 * a test keeps the two in step. The service's own files (/api/, /media/, /uploads/) stay out.
 */
const SECTIONS = [
  'work',
  'mailbox',
  'me',
  'news',
  'video',
  'videos',
  'column',
  'browser',
  'login',
  'register',
  'page',
  'search',
];

const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

function appLinkHosts(env = process.env) {
  const hosts = (env.EXPO_PUBLIC_APP_LINK_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!HOST.test(host)) {
      throw new Error(`EXPO_PUBLIC_APP_LINK_HOSTS: "${host}" is not a public host name`);
    }
  }
  return [...new Set(hosts)];
}

const named = (name) => ({ $: { 'android:name': name } });

function appLinkFilter(hosts) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [named('android.intent.action.VIEW')],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
    ],
    // the <data> entries of one filter combine: each host with each path
    data: [
      { $: { 'android:scheme': 'https' } },
      ...hosts.map((host) => ({ $: { 'android:host': host } })),
      { $: { 'android:path': '/' } },
      ...SECTIONS.flatMap((section) => [
        { $: { 'android:path': `/${section}` } },
        { $: { 'android:pathPrefix': `/${section}/` } },
      ]),
    ],
  };
}

function withAppLinks(config) {
  const hosts = appLinkHosts();
  if (hosts.length === 0) return config;
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), appLinkFilter(hosts)];
    return mod;
  });
}

module.exports = withAppLinks;
module.exports.SECTIONS = SECTIONS;
module.exports.appLinkHosts = appLinkHosts;
