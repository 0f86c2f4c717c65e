/**
 * Every screen's address, as plain data (no imports that need the app's runtime), so that
 * the browser roads can walk the same table the app reads. Ids are path segments; texts a
 * screen was opened with (titles, an outside address, the search words) ride in the query.
 * Live references and page contents never reach the address (see OFF_THE_ADDRESS).
 */
export type ScreenPath =
  | string
  | { path: string; parse?: Record<string, (value: string) => unknown>; screens?: ScreenPaths };
export type ScreenPaths = Record<string, ScreenPath>;

const toNumber = (value: string) => Number(value);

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
    NewsList: { path: 'column/:sid', parse: { sid: toNumber, tab: toNumber } },
    VideoList: 'videos',
    Browser: 'browser',
    LoginRegister: 'login',
    UserEdit: 'me/edit',
    PasswordChange: 'me/password',
    PasswordReset: 'login/reset',
    HTMLViewer: 'page/:page',
    DiscussList: { path: 'mailbox/:type', parse: { type: toNumber } },
    DiscussDetail: { path: 'mailbox/:type/:DetailId', parse: { type: toNumber } },
    DiscussAdd: { path: 'mailbox/:type/write', parse: { type: toNumber } },
    SearchResult: 'search',
  },
};

/** The tab a pushed screen returns to when it was opened from its address (else home). */
export const TAB_OF: Readonly<Record<string, 'Front' | 'Work' | 'Discuss' | 'User'>> = {
  Browser: 'Work',
  DiscussList: 'Discuss',
  DiscussDetail: 'Discuss',
  DiscussAdd: 'Discuss',
  UserEdit: 'User',
  PasswordChange: 'User',
  HTMLViewer: 'User',
};

/** Parameters that hold a live screen, a callback or a whole page: they stay in memory. */
export const OFF_THE_ADDRESS: ReadonlySet<string> = new Set([
  'returnData',
  'InitComponent',
  'html',
]);

/** Parameters that are ids: an address whose id is not a whole number leads home. */
export const ID_PARAMS: readonly string[] = ['aid', 'videoId', 'sid', 'type', 'DetailId', 'tab'];

/** Every address pattern of the table with the route it opens, tabs included. */
export function addressPatterns(
  paths: ScreenPaths = linkingConfig.screens,
  prefix = '',
): { route: string; pattern: string }[] {
  return Object.entries(paths).flatMap(([route, entry]) => {
    const own = typeof entry === 'string' ? entry : entry.path;
    const pattern = [prefix, own].filter((part) => part !== '').join('/');
    if (typeof entry !== 'string' && entry.screens) return addressPatterns(entry.screens, pattern);
    return [{ route, pattern: `/${pattern}` }];
  });
}
