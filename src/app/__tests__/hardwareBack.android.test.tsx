/*
 * Starts the app inside the kit's provider, emits the platform's back event and checks what takes
 * the press: an open alert or picker, the full-screen player or a pushed screen first, then the
 * tabs, and the home tab last with its warning. Mocked native modules record the toasts and the
 * presses handed to the system. Waits run in real time, so that animations finish inside act; just
 * the exit test replaces Date.now.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking } from 'react-native';

import { showAlert } from '../../components/dialog/alertStack';
import { KitProvider } from '../../components/dialog/KitProvider';
import { LocalStore } from '../../services/LocalStore';
import { nativeDeviceEvents, nativeToast } from '../../test/androidSystemMocks';
import { installFetch } from '../../test/fakeFetch';
import { userRecord } from '../../test/userFixtures';
import { RootScene } from '../RootScene';

// One answer serves every screen on these roads: an empty home feed, a playable video.
const ANSWER = {
  code: 200,
  data: {
    flashList: [],
    latestNews: [],
    list: [],
    page: {},
    info: { type: 2, video: 'http://127.0.0.1/v.mp4', title: '晚间新闻', jianjie: '', content: '' },
  },
};

const settle = (ms = 100) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The phone's back button, as the platform reports it to the app. */
async function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // sheets and the kit's toasts animate before they are gone
  await settle(400);
}

/** The app handed the press to the system, which closes it. */
const exit = nativeDeviceEvents.invokeDefaultBackPressHandler;
beforeEach(() => {
  installFetch({ json: ANSWER });
  LocalStore.resetForTests();
});

/** The app as the phone starts it, opened at `url` when one is given. */
async function startApp(url?: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url ?? null);
  render(
    <KitProvider>
      <RootScene />
    </KitProvider>,
  );
  // Hidden elements count here because a start address may put a screen over the tabs, which hides
  // the tab bar.
  await waitFor(() =>
    expect(screen.getAllByTestId('Tab.Front', { includeHiddenElements: true })).not.toHaveLength(0),
  );
  await settle();
}

/**
 * Texts of the recorded toasts, oldest first; comparing the whole list also catches a warning too
 * many.
 */
const warned = () => nativeToast.show.mock.calls.map(([text]) => text);
/**
 * Gives undefined while no button reports itself selected, so a comparison with a tab name then
 * fails.
 */
const selectedTab = () =>
  ['Front', 'Work', 'Discuss', 'User'].find((tab) => {
    const button = screen.queryByTestId(`Tab.${tab}`);
    return button?.props.accessibilityState?.selected;
  });

describe('the back button on the home tab', () => {
  it('warns at the first press and leaves at a second one within 2 s; later it warns again', async () => {
    await startApp();
    // The clock is set by hand because pressBack really waits at least 400 ms, while the rule is
    // checked at chosen distances.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await pressBack();
    expect(warned()).toEqual(['再按一次退出']);
    expect(exit).not.toHaveBeenCalled();

    // 1,900 ms after the warning, still inside the 2 s, so this press goes to the system.
    clock.mockReturnValue(1_001_900);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);

    // A new round, 8,100 ms after the exit press: this one warns, and the next comes 2,500 ms
    // later, too late to leave, so it warns again. That makes three toasts and still one exit.
    clock.mockReturnValue(1_010_000);
    await pressBack();
    clock.mockReturnValue(1_012_500);
    await pressBack();
    expect(warned()).toEqual(['再按一次退出', '再按一次退出', '再按一次退出']);
    expect(exit).toHaveBeenCalledTimes(1);
    clock.mockRestore();
  });

  it('closes an open alert first', async () => {
    await startApp();
    act(() => {
      showAlert('温馨提示', '您需要先登录才可以操作哦');
    });
    await settle();
    expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('您需要先登录才可以操作哦')).toBeNull();
    expect(warned()).toEqual([]);
    // The alert used up the press before, so this one counts as the first on the home tab and
    // warns.
    await pressBack();
    expect(warned()).toEqual(['再按一次退出']);
  });
});

describe('the back button over the tabs', () => {
  it('in the full-screen player returns to portrait first, then leaves the video', async () => {
    await startApp('kotla://video/3');
    fireEvent.press(await screen.findByTestId('VideoDetail.fullscreen'));
    await settle();
    // The info block is absent in full screen; its return is how the test recognises portrait.
    expect(screen.queryByTestId('VideoDetail.info')).toBeNull();

    await pressBack();
    expect(screen.getByTestId('VideoDetail.info')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('VideoDetail.screen')).toBeNull());
    expect(selectedTab()).toBe('Front');
    expect(warned()).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
  });

  it('closes an open picker, then the form, then the tab, and asks on the home tab', async () => {
    // Stored before the start, so that the form and the user tab beneath it find a record when
    // they open.
    LocalStore.memSet('user', userRecord());
    await startApp('kotla://me/edit');
    fireEvent.press(await screen.findByTestId('UserEdit.sex'));
    await settle(400);
    expect(screen.getByText('选择性别')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('选择性别')).toBeNull();
    expect(screen.getByTestId('UserEdit.page')).toBeTruthy();

    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('UserEdit.page')).toBeNull());
    expect(selectedTab()).toBe('User');
    // Back on another tab selects the home tab silently; the press after that is the one that
    // asks.
    await pressBack();
    expect(selectedTab()).toBe('Front');
    expect(warned()).toEqual([]);
    await pressBack();
    expect(warned()).toEqual(['再按一次退出']);
    expect(exit).not.toHaveBeenCalled();
  });
});
