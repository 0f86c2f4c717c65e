/*
 * Renders the home screen against a fake service under fake timers and checks its news ticker, its
 * paged list, its navigation cells and header, and a start from answers that came with the page.
 * Tests begin with the answers `beforeEach` installs, swap some with `service.on`, call `show`,
 * and then `flush` to settle promises and move the clock. Results are read from the drawn rows,
 * the queries the service recorded and the navigation mocks. Replacement answers have to be in
 * place before `show`, or before the pull or drag that should receive them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { setFirstScreen } from '../../../services/firstScreen';
import type { HomeFeed, ListPage, NewsItem } from '../../../services/records';
import { FakeService, inTurn, installService, unreachable } from '../../../test/fakeService';
import { deferred, homeFeed, newsPage } from '../../../test/newsFixtures';
import { HomeScreen } from '../HomeScreen';
import { scrollEvent } from '../../../test/scrollEvents';

let service: FakeService;
const navigation = { navigate: jest.fn(), push: jest.fn() };

function show() {
  render(
    <HomeScreen
      navigation={navigation as never}
      route={{ key: 'TabFront', name: 'TabFront' } as never}
    />,
  );
}

/**
 * Even with 0 ms this settles pending promises and runs timers already due; `act` commits the
 * state they set before the next expectation reads the screen.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * 1400 + 600 = 2000, so the visible part ends exactly where the content ends.
 */
const atBottom = scrollEvent(2000, 600, 1400);

/** The offsets the ticker was scrolled to, in order. */
function tickerOffsets(): number[] {
  // The mock sits on the prototype, so the calls of all scroll views land in one list.
  // `contexts[index]` is the `this` of `calls[index]`, which lets the filter keep the ticker's
  // calls and drop those of other views.
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
  return scrollTo.mock.calls
    .filter(
      (_call, index) =>
        (scrollTo.mock.contexts[index] as ScrollView).props.testID === 'TabFront.ticker',
    )
    .map(([target]) => target.y);
}

beforeEach(() => {
  // Fake timers go in before a test renders, so that the ticker and the indicator run on the clock
  // `flush` moves.
  jest.useFakeTimers();
  // Page 1 of 3, so by default the list has more pages to ask for.
  service = installService()
    .on('index/index', () => homeFeed(['一', '二', '三']))
    .on('index/datalist', () => newsPage([1, 2], '1', '3'));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('news ticker', () => {
  it('moves one row every 1500 ms and wraps: offsets 0, 25, 50, 0', async () => {
    show();
    await flush();
    expect(screen.getByText('二')).toBeTruthy();
    // Four ticks for three rows 25 apart: the first tick scrolls to row 0, the next two to 25 and
    // 50, and the fourth is the wrap.
    await flush(1500 * 4);
    expect(tickerOffsets()).toEqual([0, 25, 50, 0]);
  });

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])(
    'keeps a single timer when two pulls overlap and their feeds arrive %s',
    async (_case, order) => {
      show();
      await flush();
      const answers = [deferred<HomeFeed>(), deferred<HomeFeed>()];
      // The first pull gets `answers[0]` and the second `answers[1]`. `order` decides only which
      // of them resolves first; with [1, 0] the older feed arrives last and has to be ignored.
      service.on('index/index', inTurn(answers[0].promise, answers[1].promise));
      const list = screen.getByTestId('TabFront.list');
      act(() => list.props.refreshControl.props.onRefresh());
      // The second pull starts while the first is still unanswered, which is what makes them
      // overlap.
      act(() => list.props.refreshControl.props.onRefresh());
      const feeds = [homeFeed(['旧一', '旧二']), homeFeed(['甲', '乙', '丙'])];
      for (const pull of order) {
        answers[pull].resolve(feeds[pull]);
        await flush();
      }
      // The feed of the last pull is shown, whichever answer came last.
      expect(screen.getByText('丙')).toBeTruthy();
      // Offsets from before this point are cut off. Three ticks must then add exactly three
      // entries: a second timer would add more, and the old feed of two rows would wrap before
      // reaching 50.
      const before = tickerOffsets().length;
      await flush(1500 * 3);
      expect(tickerOffsets().slice(before)).toEqual([0, 25, 50]);
    },
  );

  it('stays at offset 0 with a single row and opens its article', async () => {
    service.on('index/index', () => homeFeed(['唯一']));
    show();
    await flush(1500 * 3);
    // Three ticks still scroll three times, each time to the only row there is.
    expect(tickerOffsets()).toEqual([0, 0, 0]);
    fireEvent.press(screen.getByTestId('TabFront.ticker.900'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewsDetail', { aid: '900' });
  });
});

describe('recommended list', () => {
  const row = (aid: number) => screen.getByTestId(`TabFront.item.${aid}`);

  it('shows titles and summaries without any white space, a picture only with a thumbnail', async () => {
    const answer: ListPage<NewsItem> = newsPage([1, 2, 3], '1', '1');
    // An ideographic space, a line break and a byte order mark stand at the start, in the middle
    // and at the end, so trimming the ends alone would not give the expected title.
    answer.list[0] = {
      ...answer.list[0],
      title: '\u3000春耕\r\n备耕\ufeff',
      thumbnail: 'http://127.0.0.1/p.jpg',
    };
    answer.list[1] = { ...answer.list[1], title: '通知', description: ' 全省\u3000广播 ' };
    // A summary of nothing but white space; the row must still be drawn with its date.
    answer.list[2] = { ...answer.list[2], title: '空白', description: ' \u3000 ' };
    service.on('index/datalist', () => answer);
    show();
    await flush();
    expect(within(row(1)).getByText('春耕备耕')).toBeTruthy();
    expect(within(row(1)).getByLabelText('文章配图')).toBeTruthy();
    expect(within(row(2)).getByText('全省广播')).toBeTruthy();
    expect(within(row(2)).queryByLabelText('文章配图')).toBeNull();
    expect(within(row(3)).getByText('2024-05-01')).toBeTruthy();
    fireEvent.press(row(2));
    expect(navigation.navigate).toHaveBeenCalledWith('NewsDetail', { aid: '2' });
  });

  it('pages on drag end only, to the end, and a pull starts again at page 1', async () => {
    // Three pages for the drags, then page 1 once more for the pull at the end.
    service.on(
      'index/datalist',
      inTurn(
        newsPage([1, 2], '1', '3'),
        newsPage([3, 4], '2', '3'),
        newsPage([5], '3', '3'),
        newsPage([1, 2], '1', '3'),
      ),
    );
    const pages = () => service.calls('index/datalist').map((query) => query.p);
    show();
    await flush();
    const list = screen.getByTestId('TabFront.list');
    // The list is at its bottom here too, so only the kind of event keeps page 2 from being
    // requested.
    fireEvent(list, 'momentumScrollEnd', atBottom);
    await flush();
    expect(pages()).toEqual(['1']);
    // Three drags with two pages left: the first two fetch pages 2 and 3, and the third must send
    // nothing because page 3 of 3 is already there.
    for (let page = 2; page <= 4; page += 1) {
      fireEvent(list, 'scrollEndDrag', atBottom);
      await flush();
    }
    // an appended page's rows are drawn in the tasks after its answer
    await flush();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('LoadMoreFooter.text')).toHaveTextContent('没有更多数据了');
    expect(screen.getByTestId('TabFront.item.5')).toBeTruthy();
    act(() => list.props.refreshControl.props.onRefresh());
    await flush();
    expect(pages()).toEqual(['1', '2', '3', '1']);
    // Item 5 came with page 3, so its absence shows that the pull replaced the rows instead of
    // adding to them.
    expect(screen.queryByTestId('TabFront.item.5')).toBeNull();
    expect(screen.getByTestId('LoadMoreFooter.text')).toHaveTextContent('上拉加载更多');
  });
});

describe('entries and header', () => {
  // The second column is the whole argument list, spread into the expectation, so the video cell
  // is checked to pass no params at all.
  it.each([
    ['36', ['NewsList', { title: '新闻中心', sid: 36 }]],
    ['37', ['NewsList', { title: '政务公开', sid: 37 }]],
    ['74', ['NewsList', { title: '专题栏目', sid: 74 }]],
    ['video', ['VideoList']],
  ])('cell %s opens %j', async (cell, call) => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId(`TabFront.nav.${cell}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith(...call);
  });

  it('ends the indicator after 1000 ms whatever the requests do, and after a failed pull', async () => {
    // The first feed request never settles, so only the passing of time can end the indicator. The
    // second one, made by the pull, fails.
    service.on('index/index', inTurn(new Promise(() => undefined), unreachable));
    show();
    const refreshing = () =>
      screen.getByTestId('TabFront.list').props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(true);
    await flush(1000);
    expect(refreshing()).toBe(false);
    act(() => screen.getByTestId('TabFront.list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    // The clock is not moved on here, so it is the failure that ends the indicator, not the 1000
    // ms.
    await flush();
    expect(refreshing()).toBe(false);
  });

  it('shows the logo and opens the search from the header', () => {
    const options = HomeScreen.options({ navigation } as never);
    expect(options.title).toBe('Vendrask');
    // The navigator normally calls `headerRight`; calling it by hand tests the button without
    // mounting the screen.
    render(<>{(options.headerRight as () => React.ReactElement)()}</>);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(navigation.navigate).toHaveBeenCalledWith('SearchResult');
  });
});

describe('a web page that arrived with the home screen drawn in it', () => {
  // The first screen is kept outside the component, so it is cleared here or a later test could
  // start from it.
  afterEach(() => setFirstScreen(undefined));

  it('draws the feed and first page it came with, asks again only on a pull, and once only', async () => {
    // Answers are keyed by path and query: the feed has no query, while the list's first page
    // carries `p=1`.
    setFirstScreen({
      answers: {
        'index/index': homeFeed(['页面快讯']),
        'index/datalist?p=1': newsPage([7, 8], '1', '3'),
      },
      pictures: [],
    });
    show();
    // the first render, before any answer could have come
    expect(screen.getByText('页面快讯')).toBeTruthy();
    expect(screen.getByTestId('TabFront.item.8')).toBeTruthy();
    const list = screen.getByTestId('TabFront.list');
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // One tick of the ticker: it has to run on the feed that came with the page, without a request
    // to start it.
    await flush(1500);
    expect(service.calls('index/index')).toHaveLength(0);
    expect(service.calls('index/datalist')).toHaveLength(0);
    expect(tickerOffsets()).toEqual([0]);
    // the next page follows the one the page came with
    fireEvent(list, 'scrollEndDrag', atBottom);
    await flush();
    expect(service.calls('index/datalist').map((query) => query.p)).toEqual(['2']);
    act(() => list.props.refreshControl.props.onRefresh());
    await flush();
    expect(service.calls('index/index')).toHaveLength(1);
    // This row comes from the default feed of `beforeEach`, so the pull's answer has replaced the
    // feed the page came with.
    expect(screen.getByText('一')).toBeTruthy();
    // a home screen shown again asks the service
    screen.unmount();
    show();
    await flush();
    // One request from the pull and one from the second mounting: the answers that came with the
    // page are not used again.
    expect(service.calls('index/index')).toHaveLength(2);
  });
});
