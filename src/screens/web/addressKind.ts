/** What an address asked of the in-app browser is, and so what the browser does with it. */
export type AddressKind =
  /** Nothing usable to open (none, or a scheme that never opens: javascript:, file:). */
  | { kind: 'none' }
  /** Handed to the phone: a call or a mail. */
  | { kind: 'system'; url: string }
  /** One of the app's own screens, by its path. */
  | { kind: 'own'; path: string }
  /** A web page, to be framed if the service serves it or its host is one the app may open. */
  | { kind: 'web'; url: string; host: string; served: boolean };

const APP_SCHEME = 'kotla://';
/** Paths of the service's own files, shown as pages rather than screens of the app. */
const SERVICE_FILES = /^\/(media|uploads)\//;

/**
 * Reads `address`. `ownOrigins` are the origins the app itself is served from: their paths are
 * screens of the app (framing them would show the app inside itself).
 */
export function addressKind(address: unknown, ownOrigins: readonly string[]): AddressKind {
  if (typeof address !== 'string' || address.trim() === '') return { kind: 'none' };
  const text = address.trim();
  if (text.toLowerCase().startsWith(APP_SCHEME)) {
    return { kind: 'own', path: `/${text.slice(APP_SCHEME.length).replace(/^\/+/, '')}` };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol === 'tel:' || url.protocol === 'mailto:') return { kind: 'system', url: text };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'none' };
  const ours = ownOrigins.includes(url.origin);
  if (ours && !SERVICE_FILES.test(url.pathname)) {
    return { kind: 'own', path: `${url.pathname}${url.search}` };
  }
  return { kind: 'web', url: url.href, host: url.hostname.toLowerCase(), served: ours };
}
