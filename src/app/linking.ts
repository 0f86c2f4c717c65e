import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { ID_PARAMS, linkingConfig, OFF_THE_ADDRESS, TAB_OF } from './addressTable';
import {
  ANY_COLUMN_TITLE,
  COLUMN_TITLES,
  INFO_PAGES,
  isInfoPage,
  MAILBOX_TITLES,
} from './pageTitles';
import { settings } from '../services/settings';
import type { RootStackParamList, TabParamList } from './routes';

export { linkingConfig };

/** A navigation state as linking reads and writes it: routes, each maybe with its own. */
interface State {
  index?: number;
  routes: { name: string; params?: object; state?: State }[];
}
type Options = Parameters<typeof defaultGetStateFromPath>[1];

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

type Params = Record<string, unknown>;

/** The title a screen opened by its address shows when the address names none. */
function knownTitle(name: string, params: Params): string | undefined {
  switch (name) {
    case 'NewsList':
      return COLUMN_TITLES[Number(params.sid)] ?? ANY_COLUMN_TITLE;
    case 'DiscussList':
    case 'DiscussDetail':
    case 'DiscussAdd':
      return MAILBOX_TITLES[Number(params.type)];
    case 'HTMLViewer':
      return isInfoPage(params.page) ? INFO_PAGES[params.page] : undefined;
    default:
      return undefined;
  }
}

/**
 * The home address's state as the table reads it. It is the address most pages start at, and
 * reading the table (its patterns for every screen) is work a start there need not wait for.
 */
function homeAddressState(): State {
  const front = { name: 'TabFront', path: '' };
  return {
    routes: [{ name: 'Tab', state: { routes: [{ name: 'Front', state: { routes: [front] } }] } }],
  };
}

/** Routes that name a thing the app itself knows: an address naming another leads home. */
const KNOWN_ONLY = new Set(['DiscussList', 'DiscussDetail', 'DiscussAdd', 'HTMLViewer']);

/** The parameters with the title filled in; null for an address naming nothing known. */
function withKnownTitle(name: string, given: object | undefined): object | undefined | null {
  const params = (given ?? {}) as Params;
  const title = knownTitle(name, params);
  if (title === undefined) return KNOWN_ONLY.has(name) ? null : given;
  // The info pages have one title each; elsewhere the address's own title wins.
  if (name === 'HTMLViewer' || typeof params.title !== 'string' || params.title.trim() === '') {
    return { ...params, title };
  }
  return params;
}

/**
 * An address to the app's state: the screen it names over its tab, so that going back
 * leads there; an address the app does not know leads to the home tab.
 */
export function getStateFromPath(path: string, options?: Options): State {
  if (path === '/' || path === '') return homeAddressState();
  // "/register" is the registration form of the login screen, "/login" its login form.
  const rewritten = path
    .replace(/^\/?register(?=$|[?#])/, '/login?pageMode=register')
    .replace(/^\/?login(?=$|#)/, '/login?pageMode=login');
  const parsed = defaultGetStateFromPath(rewritten, options) as unknown as State | undefined;
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top) return HOME;
  if (top.name === 'Tab') return top.state ? { routes: [top] } : HOME;
  if (!hasValidIds(top.params)) return HOME;
  const params = withKnownTitle(top.name, top.params);
  if (params === null) return HOME;
  const tab = TAB_OF[top.name] ?? 'Front';
  return { index: 1, routes: [tabStateFor(tab), { name: top.name, params }] };
}

/** A title the address would give anyway is left out of it: "/mailbox/1", not "?title=局长信箱". */
function isDerived(routeName: string, params: Params, key: string, value: unknown): boolean {
  return key === 'title' && value === knownTitle(routeName, params);
}

function withoutLiveParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const given = route.params as Params | undefined;
      const params = given
        ? Object.fromEntries(
            Object.entries(given).filter(
              ([key, value]) =>
                !OFF_THE_ADDRESS.has(key) &&
                typeof value !== 'function' &&
                typeof value !== 'object' &&
                !isDerived(route.name, given, key, value),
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

/**
 * The phone opens the same paths through the app's own scheme (kotla://news/12) and, through
 * App Links, the service's own web addresses (https://<public host>/news/12).
 */
export function linkPrefixes(hosts: readonly string[] = settings.appLinkHosts): string[] {
  return ['kotla://', ...hosts.map((host) => `https://${host}`)];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: linkingConfig as unknown as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: getStateFromPath as LinkingOptions<RootStackParamList>['getStateFromPath'],
  getPathFromState: getPathFromState as LinkingOptions<RootStackParamList>['getPathFromState'],
};

/**
 * Document titles of screens whose header shows none, is hidden, or is not Chinese (home);
 * `own` is the screen's own title option, which an article and a video set once loaded.
 */
const TITLE_OF_ROUTE: Readonly<Record<string, (params: Params, own: string) => string>> = {
  TabFront: () => '首页',
  TabWork: () => '网上办事',
  TabDiscuss: () => '互动交流',
  TabUser: () => '我的主页',
  NewsDetail: (_params, own) => own || '文章',
  VideoDetail: (params, own) => (typeof params.title === 'string' && params.title) || own || '视频',
  SearchResult: (params) =>
    typeof params.searchKey === 'string' && params.searchKey ? `搜索：${params.searchKey}` : '搜索',
  LoginRegister: (params) => (params.pageMode === 'register' ? '注册' : '登录'),
  UserEdit: () => '编辑资料',
};

/** The browser tab's title: its route's, else the screen's own header title, then the app's name. */
export function documentTitle(
  options?: { title?: string },
  route?: { name: string; params?: object },
): string {
  const own = options?.title?.trim() ?? '';
  const name = route?.name ?? '';
  const ofRoute = TITLE_OF_ROUTE[name]?.((route?.params ?? {}) as Params, own);
  const title = ofRoute ?? (own && own !== name ? own : '首页');
  return `${title} - kotla`;
}
