/*
 * Drives a paged list through its answers: loading, loaded, empty, failed and refused, then
 * retries and further pages, and last the web's own pull to refresh. A fake page service hands out
 * prepared answers in order and records which pages were asked for. Time is faked, so after each
 * step a test has to let promises and timers run before it looks at the screen. The pull tests use
 * the web scroll view by itself, without a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { ApiError } from '../../services/ApiError';
import { PagedListView } from '../paging';
import { RefreshableScrollView } from '../RefreshableScrollView.web';
import type { ListPage, NewsItem } from '../../services/records';
import { newsPage } from '../../test/newsFixtures';
import { scrollEvent } from '../../test/scrollEvents';

type Answer = ListPage<NewsItem> | 'fails' | 'pending' | 'refused';

/** A list whose pages answer in turn; 'fails' is a lost connection, 'pending' never answers. */
function showList(
  answers: Answer[],
  props: { emptyText?: string; onRefresh?: () => void; numColumns?: number } = {},
) {
  let index = 0;
  const fetchPage = jest.fn((_page: number | undefined) => {
    // Calls past the end get the last answer again: with two answers, the third call takes index
    // min(2, 1) = 1.
    const answer = answers[Math.min(index++, answers.length - 1)];
    if (answer === 'fails') return Promise.reject(new Error('网络错误'));
    // An ApiError with status 400 is a refusal that asking again will not change, unlike the plain
    // error above, which offers a retry.
    if (answer === 'refused') return Promise.reject(new ApiError(400, '关键词不能超过 50 个字'));
    if (answer === 'pending') return new Promise<ListPage<NewsItem>>(() => undefined);
    return Promise.resolve(answer);
  });
  render(
    <PagedListView<NewsItem>
      fetchPage={fetchPage}
      renderItem={(item) => <Text testID={`row.${item.aid}`}>{item.title}</Text>}
      testID="L"
      {...props}
    />,
  );
  // Handed back so that tests can check which pages were asked for, and in what order.
  return fetchPage;
}

async function flush() {
  // One round may not be enough: an answer changes state, and that render can schedule more work.
  // Each round moves the clock by 1 ms and settles promises inside act.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

const list = () => screen.getByTestId('L');
/**
 * Read from the refresh control element passed to the list, as that is where the list states
 * whether it is refreshing.
 */
const refreshing = () => list().props.refreshControl.props.refreshing as boolean;
/** What stands where the rows and the footer go. */
function shown() {
  // Missing parts come out as null, so one comparison covers both what is shown and what must not
  // be.
  return {
    rows: screen.queryAllByTestId(/^row\./).length,
    empty: screen.queryByTestId('L.empty') ? 'empty' : null,
    retry: screen.queryByTestId('L.retry') ? 'retry' : null,
    footer: screen.queryByTestId('LoadMoreFooter.text')?.props.children ?? null,
    refreshing: refreshing(),
  };
}

// Set before each render, so that the timers a list starts are on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the list shows', () => {
  // The last two arguments of newsPage set the page and the last page: 1 of 2 has more to come, 1
  // of 1 and 1 of 0 are complete. An empty list thus shows its empty text together with the end
  // footer, while after a failure the retry takes the footer's place.
  it.each<[string, Answer[], ReturnType<typeof shown>]>([
    [
      'first page on its way',
      ['pending'],
      { rows: 0, empty: null, retry: null, footer: '加载中', refreshing: true },
    ],
    [
      'loaded, more to come',
      [newsPage([1, 2], '1', '2')],
      { rows: 2, empty: null, retry: null, footer: '上拉加载更多', refreshing: false },
    ],
    [
      'loaded, complete',
      [newsPage([1], '1', '1')],
      { rows: 1, empty: null, retry: null, footer: '没有更多数据了', refreshing: false },
    ],
    [
      'loaded empty',
      [newsPage([], '1', '0')],
      { rows: 0, empty: 'empty', retry: null, footer: '没有更多数据了', refreshing: false },
    ],
    [
      'first page failed',
      ['fails'],
      { rows: 0, empty: null, retry: 'retry', footer: null, refreshing: false },
    ],
  ])('%s', async (_case, answers, expected) => {
    showList(answers, { emptyText: '暂无数据' });
    await flush();
    expect(shown()).toEqual(expected);
  });
});

describe('retry', () => {
  it('a failed first page: the tap restarts the list and tells the screen', async () => {
    const onRefresh = jest.fn();
    const fetchPage = showList(['fails', newsPage([1], '1', '2')], { onRefresh });
    await flush();
    fireEvent.press(screen.getByText('网络错误，点击重试'));
    await flush();
    expect(shown()).toMatchObject({ rows: 1, retry: null, footer: '上拉加载更多' });
    // The first page is asked for without a number, and so is the restart.
    expect(fetchPage.mock.calls).toEqual([[undefined], [undefined]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a first page the service refuses for good shows its words and no retry', async () => {
    showList(['refused']);
    await flush();
    expect(screen.getByTestId('L.notFound')).toHaveTextContent('关键词不能超过 50 个字');
    // The service's own words stand in place of the rows, with nothing to tap, and the refresh
    // indicator has to stop as well.
    expect(shown()).toMatchObject({ rows: 0, retry: null, refreshing: false });
  });

  it('a failed further page keeps the rows; the tap asks for the same page again', async () => {
    const onRefresh = jest.fn();
    const fetchPage = showList([newsPage([1], '1', '3'), 'fails', newsPage([2], '2', '3')], {
      onRefresh,
    });
    await flush();
    // The offset of 200 plus the 600 in view reaches the full 800, so the drag ends at the bottom
    // and the next page is due.
    fireEvent(list(), 'scrollEndDrag', scrollEvent(800, 600, 200));
    await flush();
    expect(shown()).toMatchObject({ rows: 1, retry: 'retry', footer: null });
    fireEvent.press(screen.getByTestId('L.retry'));
    await flush();
    expect(shown()).toMatchObject({ rows: 2, retry: null, footer: '上拉加载更多' });
    // Page 2 appears twice: the failure must not move the list on to page 3, or the rows of page 2
    // would be lost.
    expect(fetchPage.mock.calls).toEqual([[undefined], [2], [2]]);
    // Only a restart of the whole list tells the screen; repeating one further page does not.
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('further pages', () => {
  const rowIds = () => screen.queryAllByTestId(/^row\./).map((row) => row.props.testID as string);
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `row.${from + i}`);

  it.each([1, 2])(
    'follow the rows in order, also one asked for while the last is drawn (%i a row)',
    async (numColumns) => {
      // The pages hold 3, 6 and 1 rows, numbered through from 1 to 10, so a lost, doubled or
      // misplaced row shows up in the ids.
      const fetchPage = showList(
        [
          newsPage([1, 2, 3], '1', '3'),
          newsPage([4, 5, 6, 7, 8, 9], '2', '3'),
          newsPage([10], '3', '3'),
        ],
        { numColumns },
      );
      await flush();
      fireEvent(list(), 'scrollEndDrag', scrollEvent(800, 600, 200));
      // the next page's answer is drawn a slice at a time: the reader drags on meanwhile
      for (let step = 0; step < 20 && rowIds().length === 3; step += 1) {
        // Goes timer by timer, because a longer jump could draw the whole second page and miss the
        // moment under test. The loop ends with the first new row, or after 20 steps.
        await act(async () => {
          await jest.advanceTimersToNextTimerAsync();
        });
      }
      expect(rowIds().length).toBeGreaterThan(3);
      // With 3 + 6 = 9 rows due, a count from 4 to 8 proves that page 2 is only partly drawn when
      // the next drag comes.
      expect(rowIds().length).toBeLessThan(9);
      fireEvent(list(), 'scrollEndDrag', scrollEvent(800, 600, 200));
      // every slice left comes in a task of its own
      for (let round = 0; round < 10; round += 1) await flush();
      expect(rowIds()).toEqual(ids(1, 10));
      // Page 3 is asked for once, although the drag came while page 2 was still being drawn, and
      // its row must wait behind the rest of page 2.
      expect(fetchPage.mock.calls).toEqual([[undefined], [2], [3]]);
      expect(shown().footer).toBe('没有更多数据了');
    },
  );
});

describe('pull on the web', () => {
  // The position is given both in the list of touches and on the event itself, so a handler can
  // read it from either.
  const touch = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }], pageY: y } });

  function showPull(refreshing = false) {
    const onRefresh = jest.fn();
    render(
      <RefreshableScrollView refreshing={refreshing} onRefresh={onRefresh} testID="S">
        <Text>内容</Text>
      </RefreshableScrollView>,
    );
    const view = () => screen.UNSAFE_getByType(ScrollView);
    const drag = (from: number, to: number, offset = 0) => {
      // The scroll comes first: the view has to know its offset when the touch starts, as that
      // decides whether the drag counts as a pull.
      fireEvent.scroll(view(), scrollEvent(2000, 600, offset));
      fireEvent(view(), 'touchStart', touch(from));
      fireEvent(view(), 'touchMove', touch(to));
      fireEvent(view(), 'touchEnd', touch(to));
    };
    return { onRefresh, drag };
  }

  // From the top, a pull of 200 - 100 = 100 points reloads and one of 50 does not. The last case
  // moves 200 points but starts at offset 400, so it is ordinary scrolling.
  it.each([
    ['far enough down from the top', 1, 100, 200, 0],
    ['too short a pull', 0, 100, 150, 0],
    ['an upward drag', 0, 300, 100, 0],
    ['a pull that starts below the top', 0, 100, 300, 400],
  ])('%s: reloads %d time(s)', (_case, times, from, to, offset) => {
    const { onRefresh, drag } = showPull();
    drag(from, to, offset);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows the gap while pulling and the indicator while refreshing, not a second reload', () => {
    const { onRefresh, drag } = showPull(true);
    expect(screen.getByTestId('RefreshIndicator')).toHaveTextContent('加载中...');
    // Long enough to reload at any other time, so it is the running refresh that holds it back.
    drag(100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    // Taken down first, so that the queries below find the second view alone.
    screen.unmount();
    const pulling = showPull();
    const view = screen.UNSAFE_getByType(ScrollView);
    fireEvent(view, 'touchStart', touch(100));
    // Pulled 100 points and not yet let go: the hint shows, but the reload waits for the finger to
    // lift.
    fireEvent(view, 'touchMove', touch(200));
    expect(screen.getByTestId('RefreshIndicator.pull')).toHaveTextContent('松开刷新');
    expect(screen.queryByTestId('RefreshIndicator')).toBeNull();
    expect(pulling.onRefresh).not.toHaveBeenCalled();
  });
});
