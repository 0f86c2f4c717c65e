import type { DrawnHead } from '@kotla/contract';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as it may stand in HTML, between tags or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}

/** A full address on the public origin for a path of the service or an outside address. */
function onOrigin(address: string, publicOrigin: string): string | undefined {
  if (/^https?:\/\//i.test(address)) return address;
  if (!address.startsWith('/') || address.startsWith('//')) return undefined;
  return publicOrigin + address;
}

/**
 * The page's title, description and share-card tags (Open Graph and Twitter), so that a
 * link to it previews in chat apps; every text from the database is escaped.
 */
export function headTags(head: DrawnHead, publicOrigin: string, fallbackImage?: string): string {
  const url = onOrigin(head.path, publicOrigin) ?? `${publicOrigin}/`;
  const image = [head.image, fallbackImage]
    .map((address) => address && onOrigin(address, publicOrigin))
    .find(Boolean);
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  return [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
    meta('property', 'og:site_name', 'kotla'),
    meta('property', 'og:type', head.path.startsWith('/news/') ? 'article' : 'website'),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', url),
    ...(image ? [meta('property', 'og:image', image)] : []),
    meta('name', 'twitter:card', image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
    ...(image ? [meta('name', 'twitter:image', image)] : []),
  ].join('\n    ');
}
