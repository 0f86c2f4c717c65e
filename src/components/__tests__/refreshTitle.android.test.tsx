/*
 * Checks the loading text that Android shows above refreshing content, first on the scroll view
 * alone and then through a pull on a real screen. The second part runs on fake timers, as the
 * screen takes the text away after PULL_INDICATOR_MS.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { PULL_INDICATOR_MS, WorkScreen } from '../../screens/work/WorkScreen';
import { RefreshableScrollView } from '../RefreshableScrollView';

/**
 * Calls the refresh handler directly in place of a gesture; act applies the state change before
 * the next check.
 */
const pull = (testID: string) =>
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

it('runs on Android', () => {
  expect(Platform.OS).toBe('android');
});

it.each([
  [true, 1],
  [false, 0],
])('refreshing %p: "加载中..." is drawn %p times above the content', (refreshing, count) => {
  render(
    <RefreshableScrollView refreshing={refreshing}>
      <Text>内容</Text>
    </RefreshableScrollView>,
  );
  expect(screen.queryAllByText('加载中...')).toHaveLength(count);
  screen.getByText('内容');
});

it('a pull on the online-service page shows "加载中..." until the page is done', () => {
  jest.useFakeTimers();
  try {
    render(<WorkScreen navigation={{ navigate: jest.fn() }} />);
    expect(screen.queryByText('加载中...')).toBeNull();
    pull('TabWork.scroll');
    screen.getByText('加载中...');
    act(() => jest.advanceTimersByTime(PULL_INDICATOR_MS));
    expect(screen.queryByText('加载中...')).toBeNull();
  } finally {
    // Real timers come back even if a check above throws.
    jest.useRealTimers();
  }
});
