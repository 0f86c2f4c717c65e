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

/** The public address of a screen of the address table, its ids filled in. */
export function screenAddress(
  route: 'NewsDetail' | 'VideoDetail',
  params: Record<string, string | number>,
  origin: string = publicOrigin(),
): string {
  const pattern = linkingConfig.screens[route] as string;
  const path = pattern.replace(/:(\w+)/g, (_all, name: string) =>
    encodeURIComponent(String(params[name] ?? '')),
  );
  return `${origin}/${path}`;
}
