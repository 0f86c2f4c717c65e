import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { readingPrefs } from '../../services/readingPrefs';
import { inTurn, installService } from '../../test/fakeService';
import { article } from '../../test/newsFixtures';
import { NewsDetailScreen } from '../../screens/news/NewsDetailScreen';

const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() };

/** The article screen with its header's right side, as the stack draws them. */
async function showArticle(aid: string) {
  installService().on('news/detail', inTurn(article({ content: '<p>正文</p>' })));
  const route = { key: 'NewsDetail', name: 'NewsDetail', params: { aid } } as const;
  const header = NewsDetailScreen.options({ route }).headerRight as () => React.ReactNode;
  render(
    <>
      {header()}
      <NewsDetailScreen navigation={navigation as never} route={route} />
    </>,
  );
  for (let round = 0; round < 3; round += 1) await act(async () => undefined);
}

/** The body's text size the frame's document asks for, in CSS pixels at a 16 px default. */
function bodyFontPx(): number {
  const html: string = screen.getByTestId('NewsDetail.body').props.source.html;
  const rem = /body \{ font-size: ([\d.]+)rem/.exec(html)?.[1];
  return Number(rem) * 16;
}

async function choose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: '字号（文字大小）' }));
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => undefined);
}

beforeEach(() => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  readingPrefs.resetForTests();
});

describe('article text size', () => {
  it('starts at 标准, the platform default of 16 px', async () => {
    await showArticle('1');
    expect(bodyFontPx()).toBe(16);
  });

  it.each([
    ['小', 14],
    ['标准', 16],
    ['大', 19],
    ['特大', 22],
  ])('%s from the header sets the body at once to %i px', async (label, px) => {
    await showArticle('1');
    await choose(label === '标准' ? '特大' : '标准');
    await choose(label);
    expect(bodyFontPx()).toBe(px);
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '字号（文字大小）' }));
    expect(screen.getByRole('button', { name: label })).toBeSelected();
  });

  it('is kept on the device and applies to the next article and the next start', async () => {
    await showArticle('1');
    await choose('特大');
    screen.unmount();
    await showArticle('2');
    expect(bodyFontPx()).toBe(22);
    screen.unmount();

    readingPrefs.resetForTests();
    await readingPrefs.restore();
    expect(readingPrefs.get().articleTextSize).toBe('xlarge');
    await showArticle('3');
    expect(bodyFontPx()).toBe(22);
  });

  it('grows with care mode, never below 18 px', async () => {
    await showArticle('1');
    await choose('小');
    await act(() => readingPrefs.set({ careMode: true }));
    expect(bodyFontPx()).toBeGreaterThanOrEqual(18);
  });
});
