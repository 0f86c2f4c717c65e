import { Platform } from 'react-native';

import { api } from './endpoints';
import { createLogger } from './logger';
import { settings } from './settings';

const log = createLogger('browserHosts');

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/** The service cards open whatever their settings say: the app itself asked for those. */
const CARD_HOSTS = Object.values(settings.workUrls)
  .map(hostOf)
  .filter((host): host is string => host !== null);

let asked: Promise<string[]> | undefined;

/**
 * Hosts the in-app browser may open: the service's list (asked once per run; asked again after
 * a failure) and the cards'. Without the service's list only the cards' open.
 */
export async function allowedHosts(): Promise<ReadonlySet<string>> {
  if (!asked) {
    asked = api.browserHosts().then(
      (answer) => (answer?.hosts ?? []).map((host) => host.toLowerCase()),
      (error: unknown) => {
        log.warn('hosts failed:', error);
        asked = undefined;
        return [];
      },
    );
  }
  return new Set([...CARD_HOSTS, ...(await asked)]);
}

/** Forgets the service's list (tests start each case afresh). */
export function forgetAllowedHosts(): void {
  asked = undefined;
}

/** Origins the app is served from: its addresses there are its own screens. */
export function ownOrigins(): string[] {
  const origins = new Set<string>();
  const service = /^https?:\/\/[^/]+/i.exec(settings.apiBaseUrl);
  if (service) origins.add(service[0].toLowerCase());
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    origins.add(window.location.origin);
  }
  return [...origins];
}
