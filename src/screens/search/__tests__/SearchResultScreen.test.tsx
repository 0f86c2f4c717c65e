/*
 * Runs the search screen against a fake service under fake timers, checking what it asks for and
 * what its two tabs show. The screen and its header are driven apart: a test mounts the screen
 * with `show`, then `searchFor` builds the header from its own route and calls a control's
 * handler, which reaches the mounted screen. `show` therefore has to come before `searchFor`.
 * Requests of type '1' fill the articles tab and those of type '2' the videos tab, and `searches`
 * gives the calls recorded so far.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { FakeService, installService, unreachable } from '../../../test/fakeService';
import { deferred } from '../../../test/newsFixtures';
import { scrollEvent } from '../../../test/scrollEvents';
import { articleResults, videoPage } from '../../../test/videoFixtures';
import { SearchResultScreen } from '../SearchResultScreen';

// Both tabs stay mounted; the one not selected is only hidden from the screen reader.
configure({ defaultIncludeHiddenElements: true });

/**
 * Replaced before each test, so neither recorded calls nor overridden answers pass from one test
 * to the next.
 */
let service: FakeService;
/**
 * A function rather than a stored list, because `service` is a new object in each test.
 */
const searches = () => service.calls('search/index');
const navigation = { navigate: jest.fn(), push: jest.fn(), setParams: jest.fn() };
const atBottom = scrollEvent(800, 600, 200);

/**
 * Four rounds of one fake millisecond each, awaited inside `act`, so that promise chains several
 * steps long and very short timers finish and their renders are applied before a test looks at the
 * screen.
 */
async function flush() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/**
 * No key gives a route without params, while '' gives `{ searchKey: '' }`. The tests need both:
 * the first is a screen nobody has searched on, the second a search with an empty field.
 */
const route = (searchKey?: string) =>
  ({
    key: 'S',
    name: 'SearchResult',
    params: searchKey === undefined ? undefined : { searchKey },
  }) as never;

/** The screen, and its header drawn apart from it as the navigator would. */
async function show(searchKey?: string) {
  render(<SearchResultScreen navigation={navigation as never} route={route(searchKey)} />);
  await flush();
}

/** The header's controls, built from a route holding `typed`, as the navigator builds them. */
function header(typed: string) {
  return SearchResultScreen.options({ navigation: navigation as never, route: route(typed) });
}

/** A tap on the header's icon or the keyboard's search key, with `key` typed in the field. */
async function searchFor(key: string, how: 'icon' | 'keyboard' = 'icon') {
  const options = header(key);
  // The header's elements as the navigator gets them; their handlers reach the live screen.
  const control = (
    how === 'icon' ? options.headerRight : options.headerTitle
  ) as () => React.ReactElement<{
    onPress?: () => void;
    onSubmitEditing?: () => void;
  }>;
  // The control is called as a plain function and never mounted, so its handlers are read straight
  // from the props of the element it returns.
  const { props } = control();
  act(() => (how === 'icon' ? props.onPress!() : props.onSubmitEditing!()));
  await flush();
}

const tab = (id: 'articles' | 'videos') => screen.getByTestId(`SearchResult.${id}`);
/** The videos' rows are drawn once their tab has been shown. */
async function showVideos() {
  fireEvent.press(screen.getByTestId('SearchResult.tab.1'));
  await flush();
}
/**
 * Limited to one tab because both footers carry the same test id; null when that tab has no
 * footer.
 */
const footerOf = (id: 'articles' | 'videos') =>
  within(tab(id)).queryByTestId('LoadMoreFooter.text');

beforeEach(() => {
  jest.useFakeTimers();
  // The default answers differ on purpose: articles are page 1 of 2 and videos page 1 of 1, so one
  // footer offers more and the other says the end is reached.
  service = installService().on('search/index', ({ type }) =>
    type === '1' ? articleResults([1, 2], 1, 2) : videoPage([5, 6, 7], 1, 1),
  );
});
afterEach(() => jest.useRealTimers());

describe('before any search', () => {
  it('both tabs say 暂无数据, with no footer, and nothing is asked for', async () => {
    await show();
    expect(within(tab('articles')).getByText('暂无数据')).toBeTruthy();
    expect(within(tab('videos')).getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('LoadMoreFooter')).toBeNull();
    // Without a key in the route, mounting alone must not send a request.
    expect(searches()).toEqual([]);
  });
});

describe('the header', () => {
  it('stores every change of the field in the route', () => {
    render((header('').headerTitle as () => React.ReactElement)());
    fireEvent.changeText(screen.getByTestId('SearchResult.field'), '新闻');
    expect(navigation.setParams).toHaveBeenCalledWith({ searchKey: '新闻' });
  });

  it.each(['icon', 'keyboard'] as const)('the %s searches both tabs at once', async (how) => {
    await show();
    await searchFor('新闻', how);
    // A first page is asked for without `p`; only further pages carry it, as the paging test
    // shows.
    expect(searches()).toEqual([
      { type: '1', keyword: '新闻' },
      { type: '2', keyword: '新闻' },
    ]);
    expect(screen.getByText('文章1')).toBeTruthy();
    // the hidden tab has searched, but draws its rows only once shown, asking nothing more
    expect(screen.queryByLabelText('视频：视频7')).toBeNull();
    await showVideos();
    // Still the two calls from the search itself: showing the hidden tab must not search again.
    expect(searches()).toHaveLength(2);
    expect(screen.getByLabelText('视频：视频7')).toBeTruthy();
    expect(footerOf('articles')).toHaveTextContent('上拉加载更多');
    expect(footerOf('videos')).toHaveTextContent('没有更多数据了');
  });
});

describe('answers', () => {
  it.each([
    ['articles first', ['1', '2']],
    ['videos first', ['2', '1']],
  ])('%s: each tab shows its own answer', async (_case, order) => {
    // One open promise for each type lets the test choose the order of arrival. With ['2', '1']
    // the videos are answered while the articles still wait.
    const answers = { '1': deferred<unknown>(), '2': deferred<unknown>() };
    service.on('search/index', ({ type }) => answers[type as '1'].promise);
    await show();
    await searchFor('省');
    answers[order[0] as '1'].resolve(
      order[0] === '1' ? articleResults([1], 1, 1) : videoPage([5], 1, 1),
    );
    await flush();
    answers[order[1] as '1'].resolve(
      order[1] === '1' ? articleResults([1], 1, 1) : videoPage([5], 1, 1),
    );
    await flush();
    expect(screen.getByText('文章1')).toBeTruthy();
    await showVideos();
    expect(screen.getByText('视频5')).toBeTruthy();
  });

  it('a late answer for an older keyword never replaces the newer results', async () => {
    // Both types of the older keyword share this one promise, so resolving it delivers a late
    // answer to both tabs.
    const older = deferred<unknown>();
    service.on('search/index', ({ type, keyword }) =>
      keyword === '旧'
        ? older.promise
        : type === '1'
          ? articleResults([9], 1, 1)
          : videoPage([8], 1, 1),
    );
    await show();
    await searchFor('旧');
    await searchFor('新');
    // The newer results are already in place here, so a screen that kept whichever answer came
    // last would now show 文章1.
    older.resolve(articleResults([1], 1, 1));
    await flush();
    expect(screen.getByText('文章9')).toBeTruthy();
    expect(screen.queryByText('文章1')).toBeNull();
  });

  it('after both requests fail the indicators end and a retry is offered', async () => {
    service.on('search/index', unreachable);
    await show();
    await searchFor('新闻');
    await showVideos();
    for (const id of ['articles', 'videos'] as const) {
      expect(tab(id).props.refreshControl.props.refreshing).toBe(false);
      expect(within(tab(id)).getByText('网络错误，点击重试')).toBeTruthy();
    }
  });

  it('an empty box still searches both, and the footers stay hidden', async () => {
    await show();
    await searchFor('');
    // The empty keyword is sent as it stands, not dropped or replaced.
    expect(searches()).toEqual([
      { type: '1', keyword: '' },
      { type: '2', keyword: '' },
    ]);
    expect(screen.getByText('文章1')).toBeTruthy();
    // The articles are page 1 of 2 here as well, so it is the empty keyword that hides the footer,
    // not a lack of pages.
    expect(screen.queryByTestId('LoadMoreFooter')).toBeNull();
  });

  it('opened from an address with a keyword, it searches that keyword at once', async () => {
    await show('广电');
    expect(searches()).toEqual([
      { type: '1', keyword: '广电' },
      { type: '2', keyword: '广电' },
    ]);
  });
});

describe('paging', () => {
  it('a further page of one tab leaves the other as it was; a second drag while loading asks nothing', async () => {
    // Page 2 of the videos is held open so that the second drag surely falls while it is loading.
    const second = deferred<unknown>();
    service.on('search/index', ({ type, p }) =>
      p === '2'
        ? second.promise
        : type === '1'
          ? articleResults([1, 2], 1, 2)
          : videoPage([5], 1, 3),
    );
    await show();
    await searchFor('新闻');
    await showVideos();
    fireEvent(tab('videos'), 'scrollEndDrag', atBottom);
    await flush();
    fireEvent(tab('videos'), 'scrollEndDrag', atBottom);
    await flush();
    expect(footerOf('videos')).toHaveTextContent('加载中');
    expect(footerOf('articles')).toHaveTextContent('上拉加载更多');
    second.resolve(videoPage([6], 2, 3));
    await flush();
    // `slice(2)` drops the two first-page calls. Exactly one call is left, which shows that the
    // second drag sent nothing and that the articles tab did not page along.
    expect(searches().slice(2)).toEqual([{ type: '2', keyword: '新闻', p: '2' }]);
    expect(screen.getByText('视频6')).toBeTruthy();
    expect(within(tab('articles')).queryByText('视频6')).toBeNull();
    expect(screen.getByText('文章2')).toBeTruthy();
  });
});

describe('rows and cells', () => {
  // Only the number 1 counts as a flash: the string '1' is refused just as 0 is.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('is_flash %p shows the picture: %p', async (flash, shown) => {
    service.on('search/index', ({ type }) =>
      type === '1' ? articleResults([1], 1, 1, [flash]) : videoPage([], 1, 1),
    );
    await show();
    await searchFor('新闻');
    expect(screen.queryByTestId('SearchResult.thumbnail.1') !== null).toBe(shown);
  });

  it('opens an article and a video', async () => {
    await show();
    await searchFor('新闻');
    fireEvent.press(screen.getByTestId('SearchResult.article.2'));
    expect(navigation.push).toHaveBeenCalledWith('NewsDetail', { aid: 2 });
    await showVideos();
    fireEvent.press(screen.getByTestId('SearchResult.video.6'));
    expect(navigation.push).toHaveBeenCalledWith('VideoDetail', { videoId: 6, title: '视频6' });
  });
});
