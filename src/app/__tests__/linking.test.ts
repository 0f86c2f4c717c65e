/*
 * Checks the address mapping in both directions, the browser title and the link prefixes. Paths
 * are parsed into navigation states and compared in a flattened form, hand-built states are
 * written back to paths, and one test joins the two. The library's own parser serves as the
 * reference for the home address. The last test holds the Android plugin's section list against
 * the address table, so a new first segment added to just one of them fails.
 */
import { getStateFromPath as tableGetStateFromPath } from '@react-navigation/native';

import { hostList } from '../../services/settings';
import { addressPatterns } from '../addressTable';
import {
  documentTitle,
  getPathFromState,
  getStateFromPath,
  linkingConfig,
  linkPrefixes,
} from '../linking';

/**
 * The parts of a navigation state that these tests read; it nests because the tab route carries a
 * state of its own.
 */
type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

const stateOf = (path: string) => getStateFromPath(path, linkingConfig as never) as AnyState;
const tableStateOf = (path: string) => tableGetStateFromPath(path, linkingConfig as never);
const pathOf = (state: AnyState) => getPathFromState(state, linkingConfig as never);

/** The route on top of the root stack, and the tab under it. */
function describeState(state: AnyState) {
  // Routes are read by position: the last is on top, the first is the tab navigator. For /news/12
  // they are Tab and NewsDetail, so top is NewsDetail and below is Front; with Tab alone, top is
  // the tab's name and below stays undefined.
  const top = state.routes[state.routes.length - 1]!;
  const tabRoute = state.routes[0]!;
  // A parsed state may carry no index; the first tab then counts as the open one.
  const tab = tabRoute.state?.routes[tabRoute.state.index ?? 0]?.name;
  return {
    below: state.routes.length > 1 ? tab : undefined,
    top: top.name === 'Tab' ? tab : top.name,
    params: top.params,
  };
}

describe('an address opens its screen over its tab', () => {
  it.each([
    ['/', 'Front', undefined, undefined],
    ['/work', 'Work', undefined, undefined],
    ['/mailbox', 'Discuss', undefined, undefined],
    ['/me', 'User', undefined, undefined],
    ['/news/12', 'NewsDetail', 'Front', { aid: '12' }],
    ['/video/3?title=晚间新闻', 'VideoDetail', 'Front', { videoId: '3', title: '晚间新闻' }],
    ['/column/36?title=新闻中心', 'NewsList', 'Front', { sid: 36, title: '新闻中心' }],
    // a column the address names without title takes its known one, else a plain one
    ['/column/37', 'NewsList', 'Front', { sid: 37, title: '政务公开' }],
    ['/column/999', 'NewsList', 'Front', { sid: 999, title: '新闻栏目' }],
    ['/column/36?tab=41', 'NewsList', 'Front', { sid: 36, tab: 41, title: '新闻中心' }],
    ['/videos', 'VideoList', 'Front', undefined],
    ['/search?searchKey=广电 2026', 'SearchResult', 'Front', { searchKey: '广电 2026' }],
    [
      '/browser?url=https%3A%2F%2Fwww.gov.cn%2F&title=办事',
      'Browser',
      'Work',
      { url: 'https://www.gov.cn/', title: '办事' },
    ],
    ['/login', 'LoginRegister', 'Front', { pageMode: 'login' }],
    ['/register', 'LoginRegister', 'Front', { pageMode: 'register' }],
    ['/me/edit', 'UserEdit', 'User', undefined],
    ['/page/about', 'HTMLViewer', 'User', { page: 'about', title: '关于我们' }],
    ['/page/copyright?title=别的', 'HTMLViewer', 'User', { page: 'copyright', title: '版权信息' }],
    ['/mailbox/2?title=咨询留言', 'DiscussList', 'Discuss', { type: 2, title: '咨询留言' }],
    ['/mailbox/2/41', 'DiscussDetail', 'Discuss', { type: 2, DetailId: '41', title: '咨询留言' }],
    ['/mailbox/1', 'DiscussList', 'Discuss', { type: 1, title: '局长信箱' }],
    ['/mailbox/2/write', 'DiscussAdd', 'Discuss', { type: 2, title: '咨询留言' }],
    ['/mailbox/1/write?title=局长信箱', 'DiscussAdd', 'Discuss', { type: 1, title: '局长信箱' }],
  ])('%s', (path, top, below, params) => {
    expect(describeState(stateOf(path))).toEqual({ top, below, params });
  });

  // Mostly near misses: a section without its id, an id that is not a number, a segment too many,
  // a page or mailbox type that does not exist, a bad tab on a good column. Each falls back to
  // home as a whole, with no half-filled screen.
  it.each([
    '/nowhere',
    '/news',
    '/news/abc',
    '/column/x1',
    '/mailbox/2/41/extra/more',
    '/me/edit/x',
    '/page',
    '/page/secret',
    '/mailbox/9',
    '/mailbox/0/write',
    '/column/36?tab=x',
  ])('an unknown address, %s, opens the home tab', (path) => {
    expect(describeState(stateOf(path))).toEqual({
      top: 'Front',
      below: undefined,
      params: undefined,
    });
  });

  it.each(['/', ''])(
    'the home address %p opens the state the navigators read from the table',
    (path) => {
      // The reference is the library's reading of the same config, so the app's own parser must
      // add nothing to the home state.
      expect(stateOf(path)).toEqual(tableStateOf(path));
    },
  );
});

describe('a screen writes its address', () => {
  // A state with one screen pushed over the tabs; index 1 makes it the focused route, from which
  // the address is written. The tab beneath is Front even for mailbox and user screens, so the
  // expected path has to come from the top route.
  const over = (name: string, params?: object): AnyState => ({
    index: 1,
    routes: [
      { name: 'Tab', state: { routes: [{ name: 'Front' }] } },
      { name, params },
    ],
  });

  it.each<[AnyState, string]>([
    [over('NewsDetail', { aid: 12 }), '/news/12'],
    // a title the address gives anyway stays out of it
    [over('NewsList', { title: '新闻中心', sid: 36 }), '/column/36'],
    [over('NewsList', { title: '新闻中心', sid: 36, tab: 41 }), '/column/36?tab=41'],
    [over('NewsList', { title: '要闻', sid: 36 }), '/column/36?title=要闻'],
    [over('LoginRegister', { pageMode: 'register' }), '/register'],
    [over('LoginRegister', { pageMode: 'login' }), '/login'],
    [over('SearchResult', { searchKey: '文化' }), '/search?searchKey=文化'],
    // live references and page contents stay in memory
    [
      over('DiscussAdd', { title: '局长信箱', type: 1, returnData: () => undefined }),
      '/mailbox/1/write',
    ],
    [over('UserEdit', { InitComponent: { saveUserProfile() {} } }), '/me/edit'],
    [over('HTMLViewer', { page: 'copyright', title: '版权信息' }), '/page/copyright'],
    [over('DiscussDetail', { DetailId: 8, type: 2, title: '咨询留言' }), '/mailbox/2/8'],
  ])('case %#', (state, path) => {
    // The written path is percent-encoded and is decoded here to compare readable text. Decoding
    // hides whether an & was escaped, which the round trip below covers.
    expect(decodeURIComponent(pathOf(state))).toBe(path);
  });

  it('reads back what it wrote', () => {
    // The title holds & and ?, and an unescaped & would split the query. videoId goes in as the
    // number 7 and comes back as "7", because this param is not converted on reading.
    const path = pathOf(over('VideoDetail', { videoId: 7, title: '广电 & 文化?' }));
    expect(describeState(stateOf(path))).toEqual({
      top: 'VideoDetail',
      below: 'Front',
      params: { videoId: '7', title: '广电 & 文化?' },
    });
  });
});

describe("the browser tab's title", () => {
  // A row's title may come from the options, from a title or searchKey in the params, or from a
  // fixed name for the screen. A title of spaces counts as none, and the home tab stays 首页 even
  // though its options say Vendrask.
  it.each<[{ title?: string } | undefined, { name: string; params?: object }, string]>([
    [{ title: '政务公开' }, { name: 'NewsList' }, '政务公开 - kotla'],
    // headers without a title of their own
    [{ title: ' ' }, { name: 'NewsDetail', params: { aid: '12' } }, '文章 - kotla'],
    // an article and a video name themselves once loaded, as the page the service drew does
    [{ title: '超高清频道开播' }, { name: 'NewsDetail' }, '超高清频道开播 - kotla'],
    [{ title: '晚间新闻' }, { name: 'VideoDetail', params: { videoId: '7' } }, '晚间新闻 - kotla'],
    [
      { headerShown: false } as object,
      { name: 'VideoDetail', params: { title: '晚间新闻' } },
      '晚间新闻 - kotla',
    ],
    [{}, { name: 'VideoDetail', params: { videoId: '7' } }, '视频 - kotla'],
    [{}, { name: 'SearchResult' }, '搜索 - kotla'],
    [{}, { name: 'SearchResult', params: { searchKey: '广播' } }, '搜索：广播 - kotla'],
    [{ title: '' }, { name: 'TabUser' }, '我的主页 - kotla'],
    [{ title: 'Vendrask' }, { name: 'TabFront' }, '首页 - kotla'],
    // the navigator's fallback, the route's own name, never reaches the tab
    [{ title: 'DiscussList' }, { name: 'DiscussList' }, '首页 - kotla'],
  ])('%j on %j', (options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});

describe('App Links', () => {
  it("open the public hosts' https:// addresses besides kotla://", () => {
    // The input has spaces, capitals, an empty entry and a repeated host. Trimmed, lowercased and
    // without duplicates it leaves two hosts, so three prefixes together with the app's own
    // scheme.
    const hosts = hostList(' Kotla.Example.cn, www.kotla.example.cn,,kotla.example.cn ');
    expect(linkPrefixes(hosts)).toEqual([
      'kotla://',
      'https://kotla.example.cn',
      'https://www.kotla.example.cn',
    ]);
    expect(linkPrefixes(hostList(undefined))).toEqual(['kotla://']);
  });

  it("the Android filters name every address's first segment, and no other", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SECTIONS } = require('../../../plugins/withAppLinks') as { SECTIONS: string[] };
    // A leading slash makes the first piece of the split empty, so index 1 is the section:
    // "/news/12" would give "news". The home address yields an empty string, which is filtered out
    // next.
    const segments = addressPatterns().map(({ pattern }) => pattern.split('/')[1] ?? '');
    // "/register" is the login screen's second address
    const expected = new Set([...segments.filter((segment) => segment !== ''), 'register']);
    // Order carries no meaning, so sorted copies are compared. The Set folds patterns that share a
    // section into one, while a repeated entry in SECTIONS would still fail.
    expect([...SECTIONS].sort()).toEqual([...expected].sort());
  });
});
