/*
 * Renders the small shared components and runs two helpers, checking what a user would see or a
 * caller receive. The footer, panel and whitespace cases compare an input with its outcome, while
 * the gate case depends on the order in which two events arrive.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { EventGate } from '../EventGate';
import { LoadMoreFooter, LoadMoreStatus } from '../LoadMoreFooter';
import { Panel } from '../Panel';
import { removeWhitespace } from '../whitespace';

describe('LoadMoreFooter', () => {
  it.each([
    ['1', '上拉加载更多'],
    ['2', '加载中'],
    ['3', '没有更多数据了'],
    [undefined, '上拉加载更多'],
  ])('status %s shows "%s"', (status, text) => {
    render(<LoadMoreFooter status={status as LoadMoreStatus | undefined} />);
    expect(screen.getByTestId('LoadMoreFooter.text')).toHaveTextContent(text);
  });
});

describe('Panel', () => {
  // Flattens the style afresh on each call, so it reflects the latest render.
  const box = () => StyleSheet.flatten(screen.getByTestId('panel').props.style);

  it.each([
    ['without borderWidth', undefined, 1],
    ['with borderWidth 0', 0, 0],
  ])('%s has top and bottom borders %s wide', (_case, borderWidth, width) => {
    render(<Panel borderWidth={borderWidth} testID="panel" />);
    expect(box()).toMatchObject({ borderTopWidth: width, borderBottomWidth: width });
    // The side borders must stay unset, not merely 0 wide.
    expect(box().borderLeftWidth).toBeUndefined();
  });

  it('takes the default fill for an empty colour text and keeps its look when props change', () => {
    render(<Panel backgroundColor="" padding={4} testID="panel" />);
    expect(box()).toMatchObject({ backgroundColor: '#fff', borderColor: '#dfdfdf', padding: 4 });
    // The look is fixed by the first render: the new fill #000 and padding 20 are ignored, and
    // #fff and 4 remain.
    screen.rerender(<Panel backgroundColor="#000" padding={20} testID="panel" />);
    expect(box()).toMatchObject({ backgroundColor: '#fff', padding: 4 });
  });

  it('draws a text title as a row and an element title unchanged', () => {
    render(<Panel title="信箱" />);
    expect(screen.getByText('信箱')).toHaveStyle({ fontSize: 16, fontWeight: 'bold' });
    // An element title brings its own look, so the text title's size 16 must not be applied to it.
    screen.rerender(<Panel title={<Text>自定义</Text>} />);
    expect(screen.getByText('自定义')).not.toHaveStyle({ fontSize: 16 });
  });
});

describe('removeWhitespace', () => {
  // Escapes spell out characters that would look alike or be invisible in the source. Spaces
  // between words go too, not only those at the edges.
  it.each([
    ['ideographic spaces and line breaks', '\u3000\u3000春季\r\n播种', '春季播种'],
    ['a byte-order mark and no-break spaces', '\ufeff新\u00a0闻\u202f稿', '新闻稿'],
    ['tabs, form and line separators', '\t一\v二\f三\u2028四\u2029五', '一二三四五'],
    ['the thin and wide spaces', 'a\u2000b\u200ac\u205fd\u1680e', 'abcde'],
    ['only white space', ' \u3000\n', ''],
  ])('removes %s', (_case, text, shown) => {
    expect(removeWhitespace(text)).toBe(shown);
  });
});

describe('EventGate', () => {
  it.each([
    ['slideShow', 'category'],
    ['category', 'slideShow'],
  ])('calls back once with the first name first when %s comes before %s', (first, second) => {
    const callback = jest.fn();
    const gate = EventGate.create('slideShow', 'category', callback);
    const data: Record<string, string> = { slideShow: 'slides', category: 'tabs' };
    // One event alone must not open the gate. In the second row category arrives first, yet the
    // callback still gets slides before tabs, following the names given to create.
    gate.emit(first, data[first]);
    expect(callback).not.toHaveBeenCalled();
    gate.emit(second, data[second]);
    // A repeat after the gate has fired must neither call back again nor change the data handed
    // over.
    gate.emit(second, 'again');
    expect(callback.mock.calls).toEqual([['slides', 'tabs']]);
  });
});
