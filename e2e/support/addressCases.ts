// The route table's addresses as cases with real ids of the test service, and the browser
// contexts the roads over every address open them in.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext } from 'playwright-core';

import { addressPatterns } from '../../src/app/addressTable';
import { baseUrl } from './browser';
import { apiData } from './service';

/** The seeded account that logs in with a password. */
export const DEMO = { mobile: '13800000001', password: 'kotla123', type: 1 };

interface Samples {
  /** Ids that exist; the first stands for the route, the others are cases of their own. */
  known: string[];
  /** One that does not. */
  unknown: string;
}

export interface AddressCase {
  route: string;
  path: string;
  /** Whether the ids of the address exist. */
  known: boolean;
}

/** The route table's addresses with sample ids: each route known, then each id unknown in turn. */
export function casesFrom(samples: Record<string, Samples>): AddressCase[] {
  return addressPatterns().flatMap(({ route, pattern }) => {
    const names = [...pattern.matchAll(/:(\w+)/g)].map((match) => match[1]!);
    const fill = (values: Record<string, string>) =>
      pattern.replace(/:(\w+)/g, (_all, name: string) => values[name]!);
    for (const name of names) assert.ok(samples[name], `no sample ids for ":${name}" (${route})`);
    const first = Object.fromEntries(names.map((name) => [name, samples[name]!.known[0]!]));
    const knownCases = [
      first,
      ...names.flatMap((name) =>
        samples[name]!.known.slice(1).map((value) => ({ ...first, [name]: value })),
      ),
    ].map((values) => ({ route, path: fill(values), known: true }));
    const unknownCases = names.map((name) => ({
      route,
      path: fill({ ...first, [name]: samples[name]!.unknown }),
      known: false,
    }));
    return [...knownCases, ...unknownCases];
  });
}

/** Every address of the route table, with ids read from the running service. */
export async function addressCases(): Promise<AddressCase[]> {
  const feed = await apiData<{ list: { aid: number }[] }>('index/datalist?p=1');
  const messages = await apiData<{ list: { id: number }[] }>('interactive/index?type=2');
  return casesFrom({
    aid: { known: [String(feed.list[0]!.aid)], unknown: '999999' },
    // video 7 has nothing to play (its type is the empty text)
    videoId: { known: ['1', '7'], unknown: '999999' },
    sid: { known: ['36'], unknown: '999' },
    type: { known: ['2'], unknown: '9' },
    DetailId: { known: [String(messages.list[0]?.id ?? 1)], unknown: '999999' },
    page: { known: ['about', 'copyright'], unknown: 'nowhere' },
  });
}

export async function logInToken(): Promise<string> {
  const answer = await fetch(new URL('api/login/index', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** A phone-sized context, logged in when given the account's token, in care mode if asked. */
export async function phoneContext(
  browser: Browser,
  token?: string,
  care = false,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The app keeps a login on the web as its token in storage.
  if (token) {
    await context.addInitScript((value) => {
      // article frames are sandboxed documents without storage of their own
      if (window === window.top) localStorage.setItem('token', JSON.stringify(value));
    }, token);
  }
  if (care) {
    await context.addInitScript(() => {
      if (window === window.top) {
        localStorage.setItem(
          'reading',
          JSON.stringify({ careMode: true, articleTextSize: 'standard' }),
        );
      }
    });
  }
  return context;
}
