import { getPathFromState, getStateFromPath, linkingConfig } from '../linking';

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

const stateOf = (path: string) => getStateFromPath(path, linkingConfig as never) as AnyState;
const pathOf = (state: AnyState) => getPathFromState(state, linkingConfig as never);

/** The route on top of the root stack, and the tab under it. */
function describeState(state: AnyState) {
  const top = state.routes[state.routes.length - 1]!;
  const tabRoute = state.routes[0]!;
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
    ['/page?title=关于我们', 'HTMLViewer', 'User', { title: '关于我们' }],
    ['/mailbox/2?title=咨询留言', 'DiscussList', 'Discuss', { type: 2, title: '咨询留言' }],
    ['/mailbox/2/41', 'DiscussDetail', 'Discuss', { type: 2, DetailId: '41' }],
    ['/mailbox/1/write?title=局长信箱', 'DiscussAdd', 'Discuss', { type: 1, title: '局长信箱' }],
  ])('%s', (path, top, below, params) => {
    expect(describeState(stateOf(path))).toEqual({ top, below, params });
  });

  it.each([
    '/nowhere',
    '/news',
    '/news/abc',
    '/column/x1',
    '/mailbox/2/41/extra/more',
    '/me/edit/x',
  ])('an unknown address, %s, opens the home tab', (path) => {
    expect(describeState(stateOf(path))).toEqual({
      top: 'Front',
      below: undefined,
      params: undefined,
    });
  });
});

describe('a screen writes its address', () => {
  const over = (name: string, params?: object): AnyState => ({
    index: 1,
    routes: [
      { name: 'Tab', state: { routes: [{ name: 'Front' }] } },
      { name, params },
    ],
  });

  it.each<[AnyState, string]>([
    [over('NewsDetail', { aid: 12 }), '/news/12'],
    [over('NewsList', { title: '新闻中心', sid: 36 }), '/column/36?title=新闻中心'],
    [over('LoginRegister', { pageMode: 'register' }), '/register'],
    [over('LoginRegister', { pageMode: 'login' }), '/login'],
    [over('SearchResult', { searchKey: '文化' }), '/search?searchKey=文化'],
    // live references and page contents stay in memory
    [
      over('DiscussAdd', { title: '局长信箱', type: 1, returnData: () => undefined }),
      '/mailbox/1/write?title=局长信箱',
    ],
    [over('UserEdit', { InitComponent: { saveUserProfile() {} } }), '/me/edit'],
    [over('HTMLViewer', { title: '版权信息', html: '<p>…</p>' }), '/page?title=版权信息'],
  ])('case %#', (state, path) => {
    expect(decodeURIComponent(pathOf(state))).toBe(path);
  });

  it('reads back what it wrote', () => {
    const path = pathOf(over('VideoDetail', { videoId: 7, title: '广电 & 文化?' }));
    expect(describeState(stateOf(path))).toEqual({
      top: 'VideoDetail',
      below: 'Front',
      params: { videoId: '7', title: '广电 & 文化?' },
    });
  });
});
