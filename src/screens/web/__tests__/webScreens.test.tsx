import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BrowserScreen } from '../BrowserScreen';
import { HTMLViewerScreen } from '../HTMLViewerScreen';

const navigation = { navigate: jest.fn(), push: jest.fn() };

describe('Browser', () => {
  it("shows the caller's title and nothing but the page", () => {
    const route = {
      key: 'b',
      name: 'Browser',
      params: { title: '网上办事', url: 'https://www.example.cn/' },
    };
    expect(BrowserScreen.options({ route } as never).title).toBe('网上办事');
    render(<BrowserScreen navigation={navigation as never} route={route as never} />);
    expect(screen.getByTestId('Browser.page').props.source).toEqual({
      uri: 'https://www.example.cn/',
    });
  });
});

describe('HTMLViewer', () => {
  const body = () => screen.getByTestId('HTMLViewer.body');
  const height = () => StyleSheet.flatten(body().props.style).height;

  it('fills the visible height until the page reports, then takes the reported height', () => {
    const route = {
      key: 'h',
      name: 'HTMLViewer',
      params: { title: '关于我们', html: '<p>本台简介</p>' },
    };
    expect(HTMLViewerScreen.options({ route } as never).title).toBe('关于我们');
    render(<HTMLViewerScreen navigation={navigation as never} route={route as never} />);
    expect(height()).toBe('100%');
    fireEvent(screen.getByTestId('HTMLViewer.scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    expect(height()).toBe(640);
    act(() =>
      body().props.onMessage({ nativeEvent: { data: '{"type":"setHeight","height":900}' } }),
    );
    expect(height()).toBe(900);
    // No column id is passed, so pictures in paragraphs always shift.
    expect(body().props.source.html).toContain('p img { margin-left: -2rem !important; }');
  });

  it('shows an empty page when no fragment is given', () => {
    const route = { key: 'h', name: 'HTMLViewer', params: { title: '版权信息' } };
    render(<HTMLViewerScreen navigation={navigation as never} route={route as never} />);
    expect(body().props.source.html).toContain('<body></body>');
  });
});
