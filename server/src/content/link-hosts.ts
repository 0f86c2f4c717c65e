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

/** Every host linked from the articles added, with the configured ones, once each and sorted. */
export class LinkedHosts {
  private readonly hosts: Set<string>;

  constructor(configured: readonly string[]) {
    this.hosts = new Set(configured.map((host) => host.toLowerCase()));
  }

  add(articles: readonly { content: string; url: string }[]): void {
    for (const { content, url } of articles) {
      for (const match of content.matchAll(HREF)) this.addAddress(match[1]!.replace(/&amp;/g, '&'));
      if (/^https?:\/\//i.test(url)) this.addAddress(url);
    }
  }

  sorted(): string[] {
    return [...this.hosts].sort();
  }

  private addAddress(address: string): void {
    const host = hostOf(address);
    if (host) this.hosts.add(host);
  }
}
