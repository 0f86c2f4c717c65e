import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { installFetch } from '../../../test/fakeFetch';
import { ok, refused } from '../../../test/heldFetch';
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
  const open = (page: string) =>
    render(
      <HTMLViewerScreen
        navigation={navigation as never}
        route={{ key: 'h', name: 'HTMLViewer', params: { page } } as never}
      />,
    );

  beforeEach(() => ApiClient.resetForTests());

  it.each([
    ['about', 'user/about', '关于我们'],
    ['copyright', 'user/copyright', '版权信息'],
  ])('fetches the page %s names (%s) and titles it %s', async (page, path, title) => {
    const fetchMock = installFetch({ json: ok({ content: '<p>本台简介</p>' }) });
    const route = { key: 'h', name: 'HTMLViewer', params: { page } };
    expect(HTMLViewerScreen.options({ route } as never).title).toBe(title);
    open(page);
    await screen.findByTestId('HTMLViewer.body');
    expect(fetchMock.urls()).toEqual([expect.stringMatching(new RegExp(`/api/${path}$`))]);
    expect(body().props.source.html).toContain('<p>本台简介</p>');
  });

  it('fills the visible height until the page reports, then takes the reported height', async () => {
    installFetch({ json: ok({ content: '<p>本台简介</p>' }) });
    open('about');
    await screen.findByTestId('HTMLViewer.body');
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

  it('a lost answer offers a retry that shows the page once the service answers', async () => {
    installFetch(
      { fail: new TypeError('Network request failed') },
      { json: ok({ content: '<p>版权所有</p>' }) },
    );
    open('copyright');
    fireEvent.press(await screen.findByTestId('HTMLViewer.retry'));
    await screen.findByTestId('HTMLViewer.body');
    expect(body().props.source.html).toContain('<p>版权所有</p>');
  });

  it("a lasting refusal shows the service's words and no retry", async () => {
    installFetch({ json: refused(404, '页面不存在'), status: 404 });
    open('about');
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.queryByTestId('HTMLViewer.retry')).toBeNull();
  });

  it('an empty page says so', async () => {
    installFetch({ json: ok({ content: '' }) });
    open('about');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });
});
