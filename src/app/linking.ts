import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './routes';

/** A navigation state as linking reads and writes it: routes, each maybe with its own. */
interface State {
  index?: number;
  routes: { name: string; params?: object; state?: State }[];
}
type Options = Parameters<typeof defaultGetStateFromPath>[1];
type PushedRoute = Exclude<keyof RootStackParamList, 'Tab'>;

const toNumber = (value: string) => Number(value);

/**
 * Every screen's address. Ids are path segments; texts a screen was opened with (titles, an
 * outside address, the search words) ride in the query. Live references and page contents
 * never reach the address (see OFF_THE_ADDRESS).
 */
type ScreenPath =
  | string
  | { path: string; parse?: Record<string, (value: string) => unknown>; screens?: ScreenPaths };
type ScreenPaths = Record<string, ScreenPath>;

export const linkingConfig: { initialRouteName: 'Tab'; screens: ScreenPaths } = {
  initialRouteName: 'Tab',
  screens: {
    Tab: {
      path: '',
      screens: {
        Front: { path: '', screens: { TabFront: '' } },
        Work: { path: 'work', screens: { TabWork: '' } },
        Discuss: { path: 'mailbox', screens: { TabDiscuss: '' } },
        User: { path: 'me', screens: { TabUser: '' } },
      },
    },
    NewsDetail: 'news/:aid',
    VideoDetail: 'video/:videoId',
    NewsList: { path: 'column/:sid', parse: { sid: toNumber } },
    VideoList: 'videos',
    Browser: 'browser',
    LoginRegister: 'login',
    UserEdit: 'me/edit',
    PasswordChange: 'me/password',
    PasswordReset: 'login/reset',
    HTMLViewer: 'page',
    DiscussList: { path: 'mailbox/:type', parse: { type: toNumber } },
    DiscussDetail: { path: 'mailbox/:type/:DetailId', parse: { type: toNumber } },
    DiscussAdd: { path: 'mailbox/:type/write', parse: { type: toNumber } },
    SearchResult: 'search',
  },
};

/** The tab a pushed screen returns to when it was opened from its address. */
const TAB_OF: Partial<Record<PushedRoute, keyof TabParamList>> = {
  Browser: 'Work',
  DiscussList: 'Discuss',
  DiscussDetail: 'Discuss',
  DiscussAdd: 'Discuss',
  UserEdit: 'User',
  PasswordChange: 'User',
  HTMLViewer: 'User',
};

/** Parameters that hold a live screen, a callback or a whole page: they stay in memory. */
const OFF_THE_ADDRESS = new Set(['returnData', 'InitComponent', 'html']);

/** Parameters that are ids: an address whose id is not a whole number leads home. */
const ID_PARAMS = ['aid', 'videoId', 'sid', 'type', 'DetailId'];

const HOME: State = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'Front' }] } }],
};

function tabStateFor(tab: keyof TabParamList) {
  return { name: 'Tab', state: { routes: [{ name: tab }] } };
}

function hasValidIds(params: object | undefined): boolean {
  if (!params) return true;
  return ID_PARAMS.every((key) => {
    if (!(key in params)) return true;
    const value = String((params as Record<string, unknown>)[key]);
    return /^\d+$/.test(value);
  });
}

/**
 * An address to the app's state: the screen it names over its tab, so that going back
 * leads there; an address the app does not know leads to the home tab.
 */
export function getStateFromPath(path: string, options?: Options): State {
  // "/register" is the registration form of the login screen, "/login" its login form.
  const rewritten = path
    .replace(/^\/?register(?=$|[?#])/, '/login?pageMode=register')
    .replace(/^\/?login(?=$|#)/, '/login?pageMode=login');
  const parsed = defaultGetStateFromPath(rewritten, options) as unknown as State | undefined;
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top) return HOME;
  if (top.name === 'Tab') return top.state ? { routes: [top] } : HOME;
  if (!hasValidIds(top.params)) return HOME;
  const tab = TAB_OF[top.name as PushedRoute] ?? 'Front';
  return { index: 1, routes: [tabStateFor(tab), { name: top.name, params: top.params }] };
}

function withoutLiveParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(
              ([key, value]) =>
                !OFF_THE_ADDRESS.has(key) &&
                typeof value !== 'function' &&
                typeof value !== 'object',
            ),
          )
        : undefined;
      const nested = route.state ? withoutLiveParams(route.state as State) : undefined;
      return {
        ...route,
        params,
        ...(nested ? { state: nested } : {}),
      } as (typeof state.routes)[number];
    }),
  } as State;
}

/** The app's state to its address, leaving out what cannot or should not be written there. */
export function getPathFromState(state: State, options?: Options): string {
  type LibraryState = Parameters<typeof defaultGetPathFromState>[0];
  const path = defaultGetPathFromState(withoutLiveParams(state) as LibraryState, options);
  return path
    .replace(/^\/login\?pageMode=register$/, '/register')
    .replace(/^\/login\?pageMode=login$/, '/login');
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The phone opens the same paths through the app's own scheme: kotla://news/12
  prefixes: ['kotla://'],
  config: linkingConfig as unknown as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: getStateFromPath as LinkingOptions<RootStackParamList>['getStateFromPath'],
  getPathFromState: getPathFromState as LinkingOptions<RootStackParamList>['getPathFromState'],
};

/** The browser tab's title: the screen's own, then the app's name. */
export function documentTitle(options?: { title?: string }): string {
  const title = options?.title?.trim();
  return title ? `${title} - kotla` : 'kotla';
}
