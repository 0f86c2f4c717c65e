import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { LocalStore } from '../../services/LocalStore';
import { installFetch } from '../../test/fakeFetch';
import { RootScene } from '../RootScene';
import { RootSceneObject } from '../RootSceneObject';

const realOS = Platform.OS;
function setPlatform(os: typeof Platform.OS) {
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

/** The phone's back button: the handler the navigator registered with the platform. */
let pressBack: () => void = () => undefined;
beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    pressBack = () => handler();
    return { remove: () => undefined };
  });
});

/** Draws the app and lets the home tab's first loads settle inside act. */
async function renderApp() {
  render(<RootScene />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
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
    if (record) LocalStore.memSet('user', record);
    await renderApp();
    fireEvent.press(await screen.findByTestId('Tab.Work'));
    fireEvent.press(screen.getByTestId('Tab.User'));
    expect(await screen.findAllByText('登录')).not.toHaveLength(0);
    // The tab bar is hidden under the pushed screen, but its selection must not move.
    expect(screen.getByTestId('Tab.Work', { includeHiddenElements: true })).toBeSelected();
    act(() => pressBack());
    await waitFor(() => expect(screen.queryAllByText('登录')).toHaveLength(0));
    expect(screen.getByTestId('Tab.Work')).toBeSelected();
    expect(screen.getByTestId('Tab.User')).not.toBeSelected();
  });

  it("the login screen's own header button leads to the home tab", async () => {
    await renderApp();
    fireEvent.press(await screen.findByTestId('Tab.Work'));
    fireEvent.press(screen.getByTestId('Tab.User'));
    fireEvent.press(await screen.findByTestId('LoginRegister.home'));
    await waitFor(() => expect(screen.queryAllByText('登录')).toHaveLength(0));
    // The tab bar that was under the login screen, not a second one.
    expect(screen.getAllByTestId('Tab.Front', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('Tab.Front')).toBeSelected();
  });

  it('shows my page to a logged-in user, on every press', async () => {
    LocalStore.memSet('user', { id: 5, token: 't' });
    await renderApp();
    fireEvent.press(await screen.findByTestId('Tab.User'));
    await waitFor(() => expect(screen.getByTestId('Tab.User')).toBeSelected());
    expect(screen.queryAllByText('登录')).toHaveLength(0);
    LocalStore.memSet('user', { id: 0 });
    fireEvent.press(screen.getByTestId('Tab.User'));
    expect(await screen.findAllByText('登录')).not.toHaveLength(0);
  });
});

describe('status-bar spacer', () => {
  it('is 24 high on Android and follows the root scene handle', async () => {
    await renderApp();
    const spacer = () => screen.getByTestId('RootScene.spacer');
    expect(spacer()).toHaveStyle({ height: 24 });
    act(() => RootSceneObject.get()?.setStatusBarHeight(0));
    expect(spacer()).toHaveStyle({ height: 0 });
    act(() => RootSceneObject.get()?.setStatusBarHeight(24));
    expect(spacer()).toHaveStyle({ height: 24 });
  });

  it.each(['ios', 'web'] as const)('is absent on %s', async (os) => {
    setPlatform(os);
    await renderApp();
    expect(screen.queryByTestId('RootScene.spacer')).toBeNull();
  });
});
