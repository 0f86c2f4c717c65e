import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { api } from '../../../services/endpoints';
import type { ListPage, NewsItem } from '../../../services/records';
import { banners, categories, deferred, newsPage } from '../../../test/newsFixtures';
import { NewsListScreen } from '../NewsListScreen';
import { scrollEvent } from '../../../test/scrollEvents';

jest.mock('../../../services/endpoints', () => ({
  api: { newsBanner: jest.fn(), newsCategory: jest.fn(), newsList: jest.fn() },
}));

const bannerMock = api.newsBanner as jest.Mock;
const categoryMock = api.newsCategory as jest.Mock;
const listMock = api.newsList as jest.Mock;
const navigation = { navigate: jest.fn(), push: jest.fn() };

function show() {
  render(
    <NewsListScreen
      navigation={navigation as never}
      route={{ key: 'NewsList', name: 'NewsList', params: { title: '政务公开', sid: 37 } } as never}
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

const atBottom = scrollEvent(800, 600, 200);
const list = () => screen.getByTestId('NewsList.list');
const footer = () => screen.getByTestId('LoadMoreFooter.text');

beforeEach(() => {
  jest.useFakeTimers();
  bannerMock.mockResolvedValue(banners);
  categoryMock.mockResolvedValue(categories);
  listMock.mockResolvedValue(newsPage([1, 2], '1', '1'));
});
afterEach(() => jest.useRealTimers());

describe('joining banner and categories', () => {
  it.each([
    ['banner first', ['banner', 'category']],
    ['categories first', ['category', 'banner']],
  ])('%s: the same tabs and one first-page request', async (_case, order) => {
    const answers = { banner: deferred<unknown>(), category: deferred<unknown>() };
    bannerMock.mockReturnValue(answers.banner.promise);
    categoryMock.mockReturnValue(answers.category.promise);
    show();
    expect(bannerMock).toHaveBeenCalledWith(37);
    expect(categoryMock).toHaveBeenCalledWith(37);
    answers[order[0] as 'banner'].resolve(order[0] === 'banner' ? banners : categories);
    await flush();
    expect(screen.queryByTestId('NewsList.tab.0')).toBeNull();
    answers[order[1] as 'banner'].resolve(order[1] === 'banner' ? banners : categories);
    await flush();
    expect(screen.getByLabelText('本地要闻')).toHaveProp('testID', 'NewsList.tab.0');
    expect(screen.getByLabelText('通知公告')).toHaveProp('testID', 'NewsList.tab.1');
    expect(screen.getByTestId('NewsList.slide.0')).toBeTruthy();
    expect(listMock.mock.calls).toEqual([['81', undefined]]);
    expect(screen.getByText('标题1')).toBeTruthy();
  });

  it('with no categories asks for no list; the slides still show', async () => {
    categoryMock.mockResolvedValue([]);
    show();
    await flush();
    expect(screen.queryByTestId('NewsList.tab.0')).toBeNull();
    expect(screen.getByTestId('NewsList.slide.0')).toBeTruthy();
    expect(listMock).not.toHaveBeenCalled();
  });
});

describe('paging a category', () => {
  it('never takes done from the first page, then pages to the end', async () => {
    listMock
      .mockResolvedValueOnce(newsPage([1, 2], '1', '1'))
      .mockResolvedValueOnce(newsPage([3], '2', '2'));
    show();
    await flush();
    expect(footer()).toHaveTextContent('上拉加载更多');
    fireEvent(list(), 'scrollEndDrag', atBottom);
    expect(footer()).toHaveTextContent('加载中');
    await flush();
    expect(footer()).toHaveTextContent('没有更多数据了');
    expect(screen.getByTestId('NewsList.item.3')).toBeTruthy();
    fireEvent(list(), 'scrollEndDrag', atBottom);
    await flush();
    expect(listMock.mock.calls).toEqual([
      ['81', undefined],
      ['81', 2],
    ]);
  });

  it('a late answer of the tab left behind never replaces the list of the tab shown', async () => {
    const first = deferred<ListPage<NewsItem>>();
    listMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(newsPage([20], '1', '1'));
    show();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.press(screen.getByTestId('NewsList.tab.1'));
    await flush();
    first.resolve(newsPage([10], '1', '1'));
    await flush();
    expect(listMock.mock.calls).toEqual([
      ['81', undefined],
      ['82', undefined],
    ]);
    expect(screen.getByTestId('NewsList.item.20')).toBeTruthy();
    expect(screen.queryByTestId('NewsList.item.10')).toBeNull();
  });

  it('after a failed first page ends the indicator and a pull loads it again', async () => {
    listMock.mockRejectedValueOnce({ code: 999, msg: '网络错误' });
    show();
    await flush();
    const refreshControl = () => list().props.refreshControl.props;
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    act(() => refreshControl().onRefresh());
    await flush();
    expect(screen.getByText('标题1')).toBeTruthy();
  });

  it('opens the article of a tapped title', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('NewsList.item.2'));
    expect(navigation.push).toHaveBeenCalledWith('NewsDetail', { aid: '2' });
  });
});

it('shows the title the home screen passed', () => {
  const options = NewsListScreen.options({
    route: { params: { title: '政务公开', sid: 37 } },
  } as never);
  expect(options.title).toBe('政务公开');
});
