/*
 * Makes a child throw while rendering below ErrorBoundary, then checks the log, the page shown
 * instead and both ways out of it. The module variable broken decides whether the child throws, so
 * a test repairs the child by clearing it before the boundary draws again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureConsole } from '../../test/fakeFetch';
import { ErrorBoundary } from '../ErrorBoundary';

let broken = true;

function Article() {
  if (broken) throw new Error('info is undefined', { cause: new TypeError('bad answer') });
  return <Text>文章标题</Text>;
}

function show(onHome = jest.fn()) {
  render(
    <ErrorBoundary scope="NewsDetailScreen" onHome={onHome}>
      <Article />
    </ErrorBoundary>,
  );
  return onHome;
}

beforeEach(() => {
  // Two of the tests leave this at false; without the reset a later one would start with a child
  // that draws normally.
  broken = true;
});

describe('a crash below the boundary', () => {
  it('is logged with its stack and cause, and the page offers 重试 and 返回首页', async () => {
    const log = await captureConsole(async () => {
      show();
    });
    expect(screen.getByText('页面出错了，请重试或返回首页')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
    expect(log).toContain('NewsDetailScreen crashed');
    expect(log).toContain('Error: info is undefined');
    // the frame the error came from, and what caused it
    expect(log).toMatch(/at Article/);
    expect(log).toContain('caused by: TypeError: bad answer');
  });

  it('重试 draws the screen again', async () => {
    await captureConsole(async () => {
      show();
    });
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('文章标题')).toBeTruthy();
  });

  it('返回首页 leaves for home and draws afresh', async () => {
    let onHome = jest.fn();
    await captureConsole(async () => {
      // The callback itself repairs the child: doHome calls onHome before it bumps the attempt, so
      // broken is already false when the children mount anew.
      onHome = show(jest.fn(() => (broken = false)));
    });
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('文章标题')).toBeTruthy();
  });
});
