/*
 * Tests the in-app browser and the info page viewer as whole screens, with fetch replaced by
 * prepared answers and navigation by mocks. The browser tests open an address and check which way
 * it goes: framed, warned about, turned into an app screen or handed to the phone. The viewer
 * tests follow one page from its request through display, height changes, failure and retry. Where
 * a result depends on an answer, a findBy query waits for it; the other outcomes are asserted at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { forgetAllowedHosts } from '../../../services/browserHosts';
import { installFetch } from '../../../test/fakeFetch';
import { ok, refused } from '../../../test/heldFetch';
import { BrowserScreen, OUTSIDE_TITLE } from '../BrowserScreen';
import { HTMLViewerScreen } from '../HTMLViewerScreen';

/**
 * Used by the HTMLViewer tests; the Browser block declares its own navigation, which hides this
 * one.
 */
const navigation = { navigate: jest.fn(), push: jest.fn() };

describe('Browser', () => {
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    // Sends the browser's back action down its goBack branch, so the tests expect goBack and not a
    // jump to the front tab.
    canGoBack: () => true,
    setOptions: jest.fn(),
  };
  // Renders the screen and returns the title its static options derive from the route. A title set
  // later through setOptions does not show up here and is checked on the mock.
  const open = (params?: object) => {
    const route = { key: 'b', name: 'Browser', params };
    render(<BrowserScreen navigation={navigation as never} route={route as never} />);
    return BrowserScreen.options({ route } as never).title;
  };
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Hosts remembered from an earlier test would otherwise decide in place of the answer
    // installed below.
    forgetAllowedHosts();
    // The navigation mocks are shared by the whole block, so a check that something was not called
    // depends on clearing their earlier calls.
    jest.clearAllMocks();
    // It must return a promise, because the screen attaches a catch to the result.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    installFetch({ json: { code: 200, msg: 'ok', data: { hosts: ['www.example.cn'] } } });
  });
  afterEach(() => openURL.mockRestore());

  // An undefined third column means the address is framed exactly as given.
  it.each([
    ['a host the service names', 'https://www.example.cn/a?b=1', 'https://www.example.cn/a?b=1'],
    ['a card of the app', 'https://www.gov.cn/fuwu/', 'https://www.gov.cn/fuwu/'],
    ["the service's own files", 'http://10.0.2.2:8080/media/pages/guide.html', undefined],
  ])("frames %s under the caller's title", async (_case, url, framed) => {
    expect(open({ title: '网上办事', url })).toBe('网上办事');
    // The page appears after the allowed hosts have arrived; until then the screen shows its
    // spinner.
    const page = await screen.findByTestId('Browser.page');
    expect(page.props.source).toEqual({ uri: framed ?? url });
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });

  it('warns about any other address, names it, and opens it outside only on request', async () => {
    // This host is missing from the list installed above, so the notice replaces the page and the
    // title changes to OUTSIDE_TITLE.
    open({ title: '网上办事', url: 'https://login.example.com/fake' });
    await screen.findByTestId('Browser.notice');
    expect(screen.queryByTestId('Browser.page')).toBeNull();
    expect(screen.getByTestId('Browser.address')).toHaveTextContent(
      'https://login.example.com/fake',
    );
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: OUTSIDE_TITLE });
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('Browser.openOutside'));
    expect(openURL).toHaveBeenCalledWith('https://login.example.com/fake');
    fireEvent.press(screen.getByTestId('Browser.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('without its list from the service opens only the cards', async () => {
    // Replaces the answer from beforeEach. The host below would be framed with that list, so the
    // notice shows that a failed request adds no hosts.
    installFetch({ fail: new Error('offline') });
    open({ title: '网上办事', url: 'https://www.example.cn/' });
    await screen.findByTestId('Browser.notice');
  });

  it.each([
    ['no parameters', undefined],
    ['an empty address', { title: '', url: '' }],
    ['a script', { url: 'javascript:alert(1)' }],
  ])('with %s says so and offers the way back', (_case, params) => {
    // A missing or empty title becomes a single space. The notice can be read without waiting,
    // since an unusable address never asks for the host list.
    expect(open(params)).toBe(' ');
    expect(screen.getByText('没有可以打开的网址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Browser.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['a web address of the app', 'http://10.0.2.2:8080/news/12', ['NewsDetail', { aid: '12' }]],
    [
      "the app's scheme",
      'kotla://column/36?title=新闻中心',
      ['NewsList', { sid: 36, title: '新闻中心' }],
    ],
  ])('turns %s into its screen', (_case, url, [name, params]) => {
    open({ title: '', url });
    // The path is resolved on mount, so no wait is needed. Replace, not push, keeps the browser
    // out of the way back. Values take the target screen's types: aid stays the text "12", while
    // sid becomes the number 36.
    expect(navigation.replace).toHaveBeenCalledWith(name, params);
  });

  it('leaves a call or a mail to the phone', () => {
    // Both steps happen on mount: the address goes to the phone, then the browser closes itself.
    open({ title: '', url: 'tel:02512345678' });
    expect(openURL).toHaveBeenCalledWith('tel:02512345678');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('HTMLViewer', () => {
  const body = () => screen.getByTestId('HTMLViewer.body');
  // Reads the body afresh at each call, so it gives the height of the latest render.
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
    // The route carries no title, so the expected text has to come from the page key.
    expect(HTMLViewerScreen.options({ route } as never).title).toBe(title);
    open(page);
    await screen.findByTestId('HTMLViewer.body');
    // The array holds one entry, so a second request would fail this, and the pattern ties the
    // path to the end of the address.
    expect(fetchMock.urls()).toEqual([expect.stringMatching(new RegExp(`/api/${path}$`))]);
    expect(body().props.source.html).toContain('<p>本台简介</p>');
  });

  it('fills the visible height until the page reports, then takes the reported height', async () => {
    installFetch({ json: ok({ content: '<p>本台简介</p>' }) });
    open('about');
    await screen.findByTestId('HTMLViewer.body');
    // No layout event has been fired yet, so the percentage stands in for a height.
    expect(height()).toBe('100%');
    fireEvent(screen.getByTestId('HTMLViewer.scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    expect(height()).toBe(640);
    // The handler is called directly, so act is needed for the new height to be rendered before it
    // is read. The reported 900 then wins over the measured 640.
    act(() =>
      body().props.onMessage({ nativeEvent: { data: '{"type":"setHeight","height":900}' } }),
    );
    expect(height()).toBe(900);
    // No column id is passed, so pictures in paragraphs always shift.
    expect(body().props.source.html).toContain('p img { margin-left: -2rem !important; }');
  });

  it('a lost answer offers a retry that shows the page once the service answers', async () => {
    // Answers are used in order: the first load fails and the retry gets the page.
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
    // Unlike the lost answer above, a 404 offers no retry button.
    expect(screen.queryByTestId('HTMLViewer.retry')).toBeNull();
  });

  it('an empty page says so', async () => {
    installFetch({ json: ok({ content: '' }) });
    open('about');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });
});
