import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TextTool } from '../TextTool';

describe('TextTool', () => {
  it('shows the title over children, and children when the title is empty', () => {
    render(
      <>
        <TextTool.H3 title="标题">子内容</TextTool.H3>
        <TextTool.H4 title="">
          <Text>备用</Text>
        </TextTool.H4>
      </>,
    );
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.queryByText('子内容')).toBeNull();
    expect(screen.getByText('备用')).toBeTruthy();
  });

  it.each([
    ['a colour in style never shows', { style: { color: '#333' } }, '#000000'],
    ['the colour argument wins over style', { style: { color: '#333' }, color: '#fff' }, '#fff'],
  ])('%s', (_case, props, expected) => {
    render(<TextTool.Normal title="文字" {...props} />);
    expect(screen.getByText('文字')).toHaveStyle({ color: expected, fontSize: 12 });
  });

  it('lets style change size but keeps its own line limit rules', () => {
    render(<TextTool.H1 title="大字" style={{ fontSize: 30 }} numberOfLines={2} />);
    expect(screen.getByText('大字')).toHaveStyle({ fontSize: 30, fontWeight: '800' });
    expect(screen.getByText('大字').props.numberOfLines).toBe(2);
  });

  it('Small ignores children, keeps one line and sets no colour', () => {
    render(
      // @ts-expect-error Small takes no children
      <TextTool.Small style={{ color: '#f00' }}>不显示</TextTool.Small>,
    );
    expect(screen.queryByText('不显示')).toBeNull();
    render(<TextTool.Small title="小字" style={{ color: '#f00' }} />);
    expect(screen.getByText('小字')).toHaveStyle({ color: '#f00', fontSize: 10 });
    expect(screen.getByText('小字').props.numberOfLines).toBe(1);
  });
});
