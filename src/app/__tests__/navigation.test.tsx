/*
 * Runs the root scene on a faked feed and checks the tab bar, the login guard of the user tab, the
 * status-bar spacer and addresses from outside. Before each test the platform is set to android,
 * the back-button registry is replaced by a plain list and LocalStore is reset, so a test stores
 * its user or changes the platform before renderApp. Most steps wait through settle, so that the
 * timers they start finish inside act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking, Platform } from 'react-native';

import { LocalStore } from '../../services/LocalStore';
import { installFetch } from '../../test/fakeFetch';
import { RootScene } from '../RootScene';
import { RootSceneObject } from '../RootSceneObject';

/**
 * Read before a test replaces it, so that afterEach can put the real value back.
 */
const realOS = Platform.OS;
function setPlatform(os: typeof Platform.OS) {
  // Without configurable, the second call would throw, since a fixed property cannot be given
  // another getter.
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}

beforeEach(() => {
  // The home tab loads its feed as it opens; an empty one keeps these tests about navigation.
  installFetch({
    json: { code: 200, data: { flashList: [], latestNews: [], list: [], page: {} } },
  });
  LocalStore.resetForTests();
  setPlatform('android');
});
afterEach(() => setPlatform(realOS));

/** The phone's back button: the handlers registered with the platform, newest first. */
let handlers: (() => boolean | null | undefined)[] = [];
/**
 * Asks the newest handler first and stops at the first that returns true, as the platform does.
 * The copy is needed because reverse works in place and would upset the order of registration.
 */
const pressBack = () => [...handlers].reverse().some((handler) => handler());
beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal has to work, or a screen that has closed would go on answering the back button.
    return { remove: () => (handlers = handlers.filter((other) => other !== handler)) };
  });
});

/**
 * Lets the timers that a step starts (the home list's render batches, the tab view's
 * transition) run inside act, so that none fires between the steps of a test.
 */
const settle = (ms = 100) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Draws the app and lets the home tab's first page arrive, however busy the machine. */
async function renderApp() {
  render(<RootScene />);
  // Polls up to 40 times 25 ms, about a second of waiting, and stops early once the list's footer
  // shows. If it never shows, the loop ends without failing and the test's own expectations
  // decide.
  for (let round = 0; round < 40 && !screen.queryByText('上拉加载更多'); round += 1) {
    await settle(25);
  }
  await settle();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

describe('tab bar', () => {
  it('shows the four tabs with their labels, home first', async () => {
    await renderApp();
    for (const label of ['Tobrel首页', '网上办事', '互动交流', '我的主页']) {
      expect(await screen.findByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('Tab.Front')).toBeSelected();
  });
});

describe('User-tab guard', () => {
  it.each([
    ['before the restore has finished', undefined],
    ['for an anonymous user', { id: 0 as const }],
  ])('%s opens the login screen over the tab that stays selected', async (_case, record) => {
    // An undefined record leaves the store empty, as before the session is restored; the guard
    // must treat that like id 0.
    if (record) LocalStore.memSet('user', record);
    await renderApp();
    await press(await screen.findByTestId('Tab.Work'));
    await press(screen.getByTestId('Tab.User'));
    // The text may stand in several places on the login screen, so matches are counted instead of
    // expecting exactly one.
    expect(await screen.findAllByText('登录')).not.toHaveLength(0);
    // The tab bar is hidden under the pushed screen, but its selection must not move.
    expect(screen.getByTestId('Tab.Work', { includeHiddenElements: true })).toBeSelected();
    act(() => pressBack());
    await settle();
    await waitFor(() => expect(screen.queryAllByText('登录')).toHaveLength(0));
    expect(screen.getByTestId('Tab.Work')).toBeSelected();
    expect(screen.getByTestId('Tab.User')).not.toBeSelected();
  });

  it("the login screen's own header button leads to the home tab", async () => {
    await renderApp();
    // Home is selected at the start, so another tab is chosen first; otherwise ending on home
    // would prove nothing.
    fireEvent.press(await screen.findByTestId('Tab.Work'));
    fireEvent.press(screen.getByTestId('Tab.User'));
    fireEvent.press(await screen.findByTestId('header.back'));
    await waitFor(() => expect(screen.queryAllByText('登录')).toHaveLength(0));
    // The tab bar that was under the login screen, not a second one.
    expect(screen.getAllByTestId('Tab.Front', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('Tab.Front')).toBeSelected();
  });

  it('shows my page to a logged-in user, on every press', async () => {
    LocalStore.memSet('user', { id: 5, token: 't' });
    await renderApp();
    await press(await screen.findByTestId('Tab.User'));
    await waitFor(() => expect(screen.getByTestId('Tab.User')).toBeSelected());
    expect(screen.queryAllByText('登录')).toHaveLength(0);
    // The user turns anonymous while the tab is already open. The next press must read the store
    // again and not rely on the earlier answer.
    LocalStore.memSet('user', { id: 0 });
    await press(screen.getByTestId('Tab.User'));
    expect(await screen.findAllByText('登录')).not.toHaveLength(0);
  });
});

describe('status-bar spacer', () => {
  it('is 24 high on Android and follows the root scene handle', async () => {
    await renderApp();
    const spacer = () => screen.getByTestId('RootScene.spacer');
    expect(spacer()).toHaveStyle({ height: 24 });
    // The handle is the mounted RootScene, which registered itself in its constructor; the call
    // ends in its setState, hence act.
    act(() => RootSceneObject.get()?.setStatusBarHeight(0));
    expect(spacer()).toHaveStyle({ height: 0 });
    act(() => RootSceneObject.get()?.setStatusBarHeight(24));
    expect(spacer()).toHaveStyle({ height: 24 });
  });

  it.each(['ios', 'web'] as const)('is absent on %s', async (os) => {
    // Has to come before renderApp, because RootScene reads Platform.OS while it renders.
    setPlatform(os);
    await renderApp();
    expect(screen.queryByTestId('RootScene.spacer')).toBeNull();
  });
});

describe('addresses from outside the app', () => {
  it.each([
    ["the app's own scheme", 'kotla://news/12', true],
    ["the service's public host (App Links)", 'https://kotla.example.cn/news/12', true],
    ['another host', 'https://elsewhere.example.org/news/12', false],
  ])('%s: %s', async (_case, url, opens) => {
    const fetchMock = installFetch({
      json: { code: 200, data: { flashList: [], latestNews: [], list: [], page: {}, info: {} } },
    });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderApp();
    // The article request is the evidence that the screen opened: /news/12 must ask for aid=12,
    // while an address on another host must cause no such request.
    const asked = fetchMock.urls().filter((address) => address.includes('news/detail'));
    expect(asked).toEqual(opens ? [expect.stringMatching(/news\/detail\?aid=12$/)] : []);
  });
});
