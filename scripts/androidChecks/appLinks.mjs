// App Links in the generated manifest: one verified filter that opens the public hosts'
// https:// addresses of the app's screens, and nothing else of the service.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SECTIONS } = require('../../plugins/withAppLinks.js');

const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The intent filters of the main activity, each with its attributes, actions and data. */
function intentFilters(manifest) {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
    manifest,
  )?.[0];
  return [...(activity ?? '').matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: attr(attributes, 'android:autoVerify') === 'true',
      actions: [...body.matchAll(/<action\b[^>]*>/g)].map(([tag]) => attr(tag, 'android:name')),
      categories: [...body.matchAll(/<category\b[^>]*>/g)].map(([tag]) =>
        attr(tag, 'android:name'),
      ),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map(([tag]) => tag),
    }),
  );
}

/** Faults of the App Links filter for `hosts`; the hosts and paths found, for the summary. */
export function checkAppLinks(manifest, hosts) {
  const faults = [];
  const verified = intentFilters(manifest).filter((filter) => filter.autoVerify);
  if (verified.length !== 1) {
    return { faults: [`expected one App Links filter (autoVerify), found ${verified.length}`] };
  }
  const [filter] = verified;
  const values = (name) =>
    filter.data.map((tag) => attr(tag, `android:${name}`)).filter((value) => value !== undefined);
  if (!filter.actions.includes('android.intent.action.VIEW'))
    faults.push('App Links: no VIEW action');
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!filter.categories.includes(`android.intent.category.${category}`)) {
      faults.push(`App Links: no ${category} category`);
    }
  }
  const schemes = values('scheme');
  if (schemes.join() !== 'https')
    faults.push(`App Links schemes are ${schemes.join(', ')}, not https`);
  const found = values('host');
  if ([...found].sort().join() !== [...hosts].sort().join()) {
    faults.push(`App Links hosts are ${found.join(', ') || 'none'}, not ${hosts.join(', ')}`);
  }
  const paths = new Set(values('path'));
  const prefixes = new Set(values('pathPrefix'));
  const expectedPaths = ['/', ...SECTIONS.map((section) => `/${section}`)];
  const expectedPrefixes = SECTIONS.map((section) => `/${section}/`);
  for (const path of expectedPaths) if (!paths.has(path)) faults.push(`App Links miss ${path}`);
  for (const prefix of expectedPrefixes) {
    if (!prefixes.has(prefix)) faults.push(`App Links miss ${prefix}…`);
  }
  if (
    values('pathPattern').length > 0 ||
    paths.size + prefixes.size !== expectedPaths.length + expectedPrefixes.length
  ) {
    faults.push('App Links open more paths than the app has screens for');
  }
  return { faults, hosts: found, paths: paths.size + prefixes.size };
}
