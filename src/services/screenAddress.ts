import { Platform } from 'react-native';

import { linkingConfig } from '../app/addressTable';
import { settings } from './settings';

/**
 * Where the service's public pages live. The web build is served from there; a phone derives
 * it from the content service's address, whose last "api" segment names the programming side.
 */
export function publicOrigin(
  apiBaseUrl: string = settings.apiBaseUrl,
  web: { origin?: string } | undefined = Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location
    : undefined,
): string {
  if (web?.origin) return web.origin;
  const base = new URL(apiBaseUrl);
  const path = base.pathname.replace(/api\/?$/, '').replace(/\/+$/, '');
  return `${base.origin}${path}`;
}

/** Screens a page links to by their address. */
export type LinkedRoute = 'NewsDetail' | 'VideoDetail' | 'NewsList' | 'VideoList';

/**
 * The path of a screen of the address table, its ids filled in; other parameters (a title)
 * ride in the query, as the app writes them itself.
 */
export function screenPath(
  route: LinkedRoute,
  params: Record<string, string | number> = {},
): string {
  const entry = linkingConfig.screens[route]!;
  const pattern = typeof entry === 'string' ? entry : entry.path;
  const inPath = new Set<string>();
  const path = pattern.replace(/:(\w+)/g, (_all, name: string) => {
    inPath.add(name);
    return encodeURIComponent(String(params[name] ?? ''));
  });
  const query = Object.entries(params)
    .filter(([name]) => !inPath.has(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `/${path}${query ? `?${query}` : ''}`;
}

/** The path of an article's page. */
export const articlePath = (record: { aid: string | number }) =>
  screenPath('NewsDetail', { aid: record.aid });

/** The path of a video's page, with the title its screen shows at once. */
export const videoPath = (record: { id: string | number; title?: string }) =>
  screenPath('VideoDetail', {
    videoId: record.id,
    ...(record.title ? { title: record.title } : {}),
  });

/** The public address of a screen of the address table, its ids filled in. */
export function screenAddress(
  route: 'NewsDetail' | 'VideoDetail',
  params: Record<string, string | number>,
  origin: string = publicOrigin(),
): string {
  return `${origin}${screenPath(route, params)}`;
}
