import { Platform } from 'react-native';

/**
 * The only settings of the app: where the content service lives, its public hosts and the
 * three outside addresses of the online services screen. Phone builds take them from
 * EXPO_PUBLIC_ variables at build time; the web build defaults to its own origin.
 */
function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function defaultApiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/`;
  }
  // The Android emulator reaches the development machine's loopback here.
  return 'http://10.0.2.2:8080/api/';
}

/** A comma-separated list of host names (checked by the Android build, plugins/withAppLinks). */
export function hostList(raw: string | undefined): string[] {
  const hosts = (raw ?? '').split(',').map((host) => host.trim().toLowerCase());
  return [...new Set(hosts.filter((host) => host !== ''))];
}

export const settings = {
  apiBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl()),
  /** The service's public hosts, whose https:// addresses the phone opens in the app. */
  appLinkHosts: hostList(process.env.EXPO_PUBLIC_APP_LINK_HOSTS),
  workUrls: {
    governmentServices: process.env.EXPO_PUBLIC_WORK_URL_SERVICES || 'https://www.gov.cn/fuwu/',
    broadcastStatistics: process.env.EXPO_PUBLIC_WORK_URL_STATISTICS || 'https://www.nrta.gov.cn/',
    qualificationExam: process.env.EXPO_PUBLIC_WORK_URL_EXAM || 'https://www.nrta.gov.cn/',
  },
} as const;
