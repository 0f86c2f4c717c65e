/*
 * Checks the card sizes, first as arithmetic and then on the rendered screen, followed by what a
 * press sends to navigation and how long a pull shows its indicator. Rendered elements are found
 * by testID, and the cases share one `navigate` mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { screen as metrics } from '../../../theme';
import { cardGeometry } from '../workCards';
import { WorkScreen } from '../WorkScreen';

/**
 * Calls are not cleared between cases in this file, so the title is what tells card 2 from card 3:
 * their addresses are equal.
 */
const navigation = { navigate: jest.fn() };
const show = () => render(<WorkScreen navigation={navigation} />);
/**
 * A card's style is an array of the style sheet's entry and cardHeight's answer; flattening merges
 * them so that width and height can be compared together.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('card geometry', () => {
  // At 320 the card is 288 wide, indented by 16 and about 90.35 high, with an icon of about 54.2.
  // The products are floating point, hence toBeCloseTo.
  it.each([320, 414])(
    'on a screen %p wide: 0.31372 high per width, icon 60 %% of the height',
    (w) => {
      const card = cardGeometry(w);
      expect(card.width).toBeCloseTo(0.9 * w);
      expect(card.marginLeft).toBeCloseTo(0.05 * w);
      expect(card.height / card.width).toBeCloseTo(0.31372, 5);
      expect(card.icon / card.height).toBeCloseTo(0.6, 5);
    },
  );

  it('draws each card and icon at that size', () => {
    show();
    const expected = cardGeometry(metrics.width);
    for (const key of ['1', '2', '3']) {
      // Expects `height`, not `minHeight`, so it holds only with care mode off and a platform text
      // scale of 1.
      expect(styleOf(`TabWork.card.${key}`)).toMatchObject({
        width: expected.width,
        height: expected.height,
      });
      expect(styleOf(`TabWork.icon.${key}`)).toMatchObject({
        width: expected.icon,
        height: expected.icon,
      });
    }
  });
});

describe('cards', () => {
  it.each([
    ['1', 'Quillmar政务服务网', 'https://www.gov.cn/fuwu/'],
    ['2', '国家广播电视总局统计信息', 'https://www.nrta.gov.cn/'],
    ['3', '国家广播电视编辑记者', 'https://www.nrta.gov.cn/'],
  ])('card %s opens the browser headed "%s"', (key, title, url) => {
    show();
    fireEvent.press(screen.getByTestId(`TabWork.card.${key}`));
    expect(navigation.navigate).toHaveBeenCalledWith('Browser', { title, url });
  });

  it('card 3 shows its two lines', () => {
    show();
    expect(screen.getByTestId('TabWork.card.3')).toHaveTextContent(
      '国家广播电视编辑记者播音员主持人资格考试',
    );
  });
});

it('a pull shows the indicator for 1000 ms and leaves the cards as they were', () => {
  jest.useFakeTimers();
  try {
    show();
    // A function, so that the props are read anew after each act; a saved object would keep the
    // old `refreshing`.
    const control = () => screen.getByTestId('TabWork.scroll').props.refreshControl.props;
    expect(control().title).toBe('加载中...');
    act(() => control().onRefresh());
    expect(control().refreshing).toBe(true);
    // Still on at 999 ms and off one millisecond later, which pins the limit from both sides.
    act(() => jest.advanceTimersByTime(999));
    expect(control().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().refreshing).toBe(false);
    expect(screen.getAllByTestId(/^TabWork\.card\./)).toHaveLength(3);
  } finally {
    // Restored even when an expectation fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
