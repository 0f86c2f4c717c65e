/** Web addresses that articles send readers to: their links' `href`s and their own `url`. */
const HREF = /\bhref\s*=\s*["']?\s*((?:https?:)?\/\/[^"'\s>]+)/gi;

/** The host name of a full (or scheme-relative) web address, in lower case; else null. */
export function hostOf(address: string): string | null {
  try {
    const url = new URL(address, 'https://relative.invalid/');
    if (!/^https?:$/.test(url.protocol) || url.hostname === 'relative.invalid') return null;
    return url.hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Every host linked from `articles`, with the configured ones, once each and sorted. */
export function linkedHosts(
  articles: readonly { content: string; url: string }[],
  configured: readonly string[],
): string[] {
  const hosts = new Set(configured.map((host) => host.toLowerCase()));
  const add = (address: string) => {
    const host = hostOf(address);
    if (host) hosts.add(host);
  };
  for (const { content, url } of articles) {
    for (const match of content.matchAll(HREF)) add(match[1]!.replace(/&amp;/g, '&'));
    if (/^https?:\/\//i.test(url)) add(url);
  }
  return [...hosts].sort();
}
