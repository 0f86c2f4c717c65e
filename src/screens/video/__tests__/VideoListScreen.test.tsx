/*
 * Renders the video list against a fake service and checks its tabs, grid and paging. A test may
 * replace a default answer first, then calls show, which mounts the screen and lets the answers
 * arrive. A press or drag that sends a request needs another flush before its result can be
 * asserted. The requests recorded by the service are checked beside the text on screen, so a
 * superfluous or missing request fails a test too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeService, inTurn, installService, unreachable } from '../../../test/fakeService';
import { scrollEvent } from '../../../test/scrollEvents';
import { videoCategories, videoPage } from '../../../test/videoFixtures';
import { VideoListScreen } from '../VideoListScreen';

let service: FakeService;
const listCalls = () => service.calls('video/datalist');
const navigation = { navigate: jest.fn(), push: jest.fn() };

/**
 * Each round moves the fake clock by 1 ms inside act, so settled promises reach React and are
 * rendered before the next round. Several rounds let a chain finish: the list request needs a
 * category id from the first answer.
 */
async function flush() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

async function show() {
  render(
    <VideoListScreen
      navigation={navigation as never}
      route={{ key: 'VideoList', name: 'VideoList' } as never}
    />,
  );
  await flush();
}

/**
 * 600 and 200 add up to 800, so the drag ends with nothing left below.
 */
const atBottom = scrollEvent(800, 600, 200);
const list = () => screen.getByTestId('VideoList.list');
const footer = () => screen.getByTestId('LoadMoreFooter.text');

// The fake clock must be in place before show, because flush advances it.
beforeEach(() => {
  jest.useFakeTimers();
  service = installService()
    .on('video/category', () => videoCategories)
    .on('video/datalist', () => videoPage([1, 2, 3], 1, 1));
});
afterEach(() => jest.useRealTimers());

describe('the video list', () => {
  it('shows a tab per category and the first category as a grid that opens a video', async () => {
    await show();
    expect(screen.getByLabelText('新闻视频')).toHaveProp('testID', 'VideoList.tab.0');
    expect(screen.getByLabelText('专题纪录')).toHaveProp('testID', 'VideoList.tab.1');
    expect(listCalls()).toEqual([{ cid: '1' }]);
    expect(screen.getByTestId('VideoList.item.3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('视频：视频2'));
    expect(navigation.push).toHaveBeenCalledWith('VideoDetail', { videoId: 2, title: '视频2' });
  });

  it('asks for no list when there are no categories, and says so', async () => {
    service.on('video/category', () => []);
    await show();
    expect(screen.queryByTestId('VideoList.tab.0')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(listCalls()).toEqual([]);
  });

  it('failed categories offer a retry that brings the tabs', async () => {
    service.on('video/category', inTurn(unreachable, videoCategories));
    await show();
    fireEvent.press(screen.getByRole('button', { name: '网络错误，点击重试' }));
    await flush();
    expect(screen.getByTestId('VideoList.tab.0')).toBeTruthy();
    expect(screen.queryByTestId('VideoList.retry')).toBeNull();
  });

  it('a single-page category: first page never done, one more page, then nothing', async () => {
    // The footer still invites after the first answer; the empty answer to p "2" ends the list.
    // The second drag must then send nothing, which is why two calls are expected after two drags.
    service.on('video/datalist', inTurn(videoPage([1, 2], 1, 1), videoPage([], 2, 1)));
    await show();
    expect(footer()).toHaveTextContent('上拉加载更多');
    fireEvent(list(), 'scrollEndDrag', atBottom);
    await flush();
    expect(footer()).toHaveTextContent('没有更多数据了');
    fireEvent(list(), 'scrollEndDrag', atBottom);
    await flush();
    expect(listCalls()).toEqual([{ cid: '1' }, { cid: '1', p: '2' }]);
  });

  it('another tab starts its own category afresh after the end of one', async () => {
    // Answers are handed out in order: two for the first tab, the third for the tab pressed later.
    service.on(
      'video/datalist',
      inTurn(videoPage([1], 1, 1), videoPage([], 2, 2), videoPage([7], 1, 3)),
    );
    await show();
    fireEvent(list(), 'scrollEndDrag', atBottom);
    await flush();
    expect(footer()).toHaveTextContent('没有更多数据了');
    fireEvent.press(screen.getByTestId('VideoList.tab.1'));
    await flush();
    expect(screen.getByTestId('VideoList.item.7')).toBeTruthy();
    expect(screen.queryByTestId('VideoList.item.1')).toBeNull();
    expect(footer()).toHaveTextContent('上拉加载更多');
    // No p here: page counting restarts with the new category.
    expect(listCalls()[2]).toEqual({ cid: '2' });
  });

  it('says 没有数据 for an empty category', async () => {
    service.on('video/datalist', () => videoPage([], 1, 0));
    await show();
    expect(screen.getByText('没有数据')).toBeTruthy();
  });
});
