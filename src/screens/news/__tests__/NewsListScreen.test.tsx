/*
 * Renders a news column and checks how it joins its banner and categories into slides and tabs,
 * which tab it opens with, and how each category's list pages, fails and recovers. The order of
 * requests matters throughout: banner and categories are asked for first, and only when both are
 * there does the list request go out with the selected category's id. `show` mounts the screen,
 * `flush` moves the answers along under fake timers, and `listCalls` gives the exact list queries
 * sent so far. Deferred answers let a test hold one request back while another goes ahead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ListPage, NewsItem } from '../../../services/records';
import { FakeService, inTurn, installService, unreachable } from '../../../test/fakeService';
import { banners, categories, deferred, newsPage } from '../../../test/newsFixtures';
import { NewsListScreen } from '../NewsListScreen';
import { scrollEvent } from '../../../test/scrollEvents';

let service: FakeService;
const listCalls = () => service.calls('news/datalist');
const navigation = { navigate: jest.fn(), push: jest.fn(), setParams: jest.fn() };

/**
 * Without an argument `tab` is undefined, as in an address that names no tab.
 */
function show(tab?: number) {
  render(
    <NewsListScreen
      navigation={navigation as never}
      route={
        { key: 'NewsList', name: 'NewsList', params: { title: '政务公开', sid: 37, tab } } as never
      }
    />,
  );
}

/** Lets answers, state updates and next-turn steps run; each round commits what the last one set. */
async function flush() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/**
 * 200 + 600 = 800, so the list stands exactly at its end.
 */
const atBottom = scrollEvent(800, 600, 200);
const list = () => screen.getByTestId('NewsList.list');
const footer = () => screen.getByTestId('LoadMoreFooter.text');

beforeEach(() => {
  jest.useFakeTimers();
  // The defaults let a column load completely with one page of two articles; tests replace just
  // the path they are about.
  service = installService()
    .on('news/banner', () => banners)
    .on('news/category', () => categories)
    .on('news/datalist', () => newsPage([1, 2], '1', '1'));
});
afterEach(() => jest.useRealTimers());

describe('joining banner and categories', () => {
  it.each([
    ['banner first', ['banner', 'category']],
    ['categories first', ['category', 'banner']],
  ])('%s: the same tabs and one first-page request', async (_case, order) => {
    // Both answers are held back, so the test alone decides which one arrives first.
    const answers = { banner: deferred<unknown>(), category: deferred<unknown>() };
    service.on('news/banner', () => answers.banner.promise);
    service.on('news/category', () => answers.category.promise);
    show();
    await flush();
    expect(service.calls('news/banner')).toEqual([{ sid: '37' }]);
    expect(service.calls('news/category')).toEqual([{ sid: '37' }]);
    answers[order[0] as 'banner'].resolve(order[0] === 'banner' ? banners : categories);
    await flush();
    // One answer alone must not draw tabs, whichever of the two it is.
    expect(screen.queryByTestId('NewsList.tab.0')).toBeNull();
    answers[order[1] as 'banner'].resolve(order[1] === 'banner' ? banners : categories);
    await flush();
    // Label and test id are checked together, which fixes the order of the tabs as well as their
    // names.
    expect(screen.getByLabelText('本地要闻')).toHaveProp('testID', 'NewsList.tab.0');
    expect(screen.getByLabelText('通知公告')).toHaveProp('testID', 'NewsList.tab.1');
    expect(screen.getByTestId('NewsList.slide.0')).toBeTruthy();
    // Exactly one list request in both orders, for the first category and without a page number.
    expect(listCalls()).toEqual([{ sid: '81' }]);
    expect(screen.getByText('标题1')).toBeTruthy();
  });

  it('with no categories asks for no list and says so; the slides still show', async () => {
    service.on('news/category', () => []);
    show();
    await flush();
    expect(screen.queryByTestId('NewsList.tab.0')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('NewsList.slide.0')).toBeTruthy();
    // With no category there is no id to ask a list for, so no request may go out.
    expect(listCalls()).toEqual([]);
  });
  it.each(['news/banner', 'news/category'])(
    'when %s fails offers a retry that asks for both again and shows the tabs',
    async (path) => {
      // Only the path under test fails, and only once; the other keeps its default answer from
      // `beforeEach`.
      service.on(path, inTurn(unreachable, path === 'news/banner' ? banners : categories));
      show();
      await flush();
      expect(screen.queryByTestId('NewsList.tab.0')).toBeNull();
      fireEvent.press(screen.getByTestId('NewsList.retry'));
      await flush();
      expect(screen.getByTestId('NewsList.tab.0')).toBeTruthy();
      expect(screen.getByText('标题1')).toBeTruthy();
      // Two calls on each path: the retry asks for both again, including the one that had already
      // succeeded.
      expect(service.calls('news/banner')).toHaveLength(2);
      expect(service.calls('news/category')).toHaveLength(2);
      expect(screen.queryByTestId('NewsList.retry')).toBeNull();
    },
  );
});

describe('the selected tab in the address', () => {
  // The address names a category by its id, not its position: 82 selects the second tab, while an
  // absent or unknown id such as 99 falls back to the first, 81.
  it.each<[string, number | undefined, string]>([
    ['the tab it names', 82, '82'],
    ['the first tab when it names none', undefined, '81'],
    ['the first tab when it names one not there', 99, '81'],
  ])('a column opened by address shows %s', async (_case, tab, sid) => {
    show(tab);
    await flush();
    expect(listCalls()).toEqual([{ sid }]);
  });

  it('a chosen tab is written to the address', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('NewsList.tab.1'));
    // The tab at position 1 is written as its id, 82, the same form in which an address is read.
    expect(navigation.setParams).toHaveBeenLastCalledWith({ tab: 82 });
  });
});

describe('paging a category', () => {
  it('never takes done from the first page, then pages to the end', async () => {
    // The first answer already says page 1 of 1, yet the footer must go on offering more. Only the
    // second answer, page 2 of 2, may end the list, and the drag after it sends nothing.
    service.on('news/datalist', inTurn(newsPage([1, 2], '1', '1'), newsPage([3], '2', '2')));
    show();
    await flush();
    expect(footer()).toHaveTextContent('上拉加载更多');
    fireEvent(list(), 'scrollEndDrag', atBottom);
    // Read before `flush`, while the request for page 2 is still on its way.
    expect(footer()).toHaveTextContent('加载中');
    await flush();
    expect(footer()).toHaveTextContent('没有更多数据了');
    expect(screen.getByTestId('NewsList.item.3')).toBeTruthy();
    fireEvent(list(), 'scrollEndDrag', atBottom);
    await flush();
    expect(listCalls()).toEqual([{ sid: '81' }, { sid: '81', p: '2' }]);
  });

  it('a late answer of the tab left behind never replaces the list of the tab shown', async () => {
    const first = deferred<ListPage<NewsItem>>();
    // The first tab's request hangs on `first`, while the second tab's is answered at once with
    // article 20.
    service.on('news/datalist', inTurn(first.promise, newsPage([20], '1', '1')));
    show();
    await flush();
    // A list still waiting for its first answer must not claim to be empty.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(footer()).toHaveTextContent('加载中');
    fireEvent.press(screen.getByTestId('NewsList.tab.1'));
    await flush();
    // Tab 81 is answered only now, after tab 82 has been drawn; article 10 has to be dropped.
    first.resolve(newsPage([10], '1', '1'));
    await flush();
    expect(listCalls()).toEqual([{ sid: '81' }, { sid: '82' }]);
    expect(screen.getByTestId('NewsList.item.20')).toBeTruthy();
    expect(screen.queryByTestId('NewsList.item.10')).toBeNull();
  });

  it.each([
    ['a pull', () => act(() => list().props.refreshControl.props.onRefresh())],
    ['a tap on the retry', () => fireEvent.press(screen.getByText('网络错误，点击重试'))],
  ])('after a failed first page ends the indicator, and %s loads it again', async (_c, retry) => {
    service.on('news/datalist', inTurn(unreachable, newsPage([1, 2], '1', '1')));
    show();
    await flush();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // A failed first page is neither an empty category nor a list to continue, so both the empty
    // text and the footer stay away.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByTestId('LoadMoreFooter')).toBeNull();
    retry();
    await flush();
    expect(screen.getByText('标题1')).toBeTruthy();
    // The repeat is the same query as the one that failed, again without a page number.
    expect(listCalls()).toEqual([{ sid: '81' }, { sid: '81' }]);
  });

  it('an empty category says so once loaded', async () => {
    // Zero pages and no rows, but an answer all the same, which is what separates this from
    // loading and from failure.
    service.on('news/datalist', () => newsPage([], '1', '0'));
    show();
    await flush();
    expect(screen.getByTestId('NewsList.list.empty')).toHaveTextContent('暂无数据');
  });

  it('opens the article of a tapped title', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('NewsList.item.2'));
    expect(navigation.push).toHaveBeenCalledWith('NewsDetail', { aid: '2' });
  });
});

it('shows the title the home screen passed', () => {
  // The options are worked out from the route alone, so nothing has to be rendered.
  const options = NewsListScreen.options({
    route: { params: { title: '政务公开', sid: 37 } },
  } as never);
  expect(options.title).toBe('政务公开');
});
