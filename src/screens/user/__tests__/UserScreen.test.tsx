/*
 * Mounts the user tab with a hand-made navigation object and checks what it shows for the session
 * record, where its buttons lead and how logging out ends the session. Mounting does not bring the
 * page to the front: a test calls `focus`, usually after putting a record into memory, and the
 * page then reads that record. The root scene's spacer is registered globally, so it is set before
 * each test and removed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { RootSceneObject } from '../../../app/RootSceneObject';
import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { installFetch, type Reply } from '../../../test/fakeFetch';
import { expectLabelledTouchAreas } from '../../../test/touchAreas';
import { bodyOf, ok, refused, userRecord } from '../../../test/userFixtures';
import { UserScreen } from '../UserScreen';

const TOKEN = 'c'.repeat(64);

/**
 * Stands in for the navigator: it keeps one listener per event name, and `focus` and `blur` call
 * it by hand. A second listener for the same event would replace the first.
 */
function show() {
  const listeners: Record<string, () => void> = {};
  let focused = false;
  const navigation = {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    }),
  };
  render(
    <UserScreen
      navigation={navigation as never}
      route={{ key: 'TabUser', name: 'TabUser' } as never}
    />,
  );
  return {
    navigation,
    focus: () =>
      act(() => {
        // The flag changes before the listener runs, so a listener that asks `isFocused()` gets
        // the new state.
        focused = true;
        listeners.focus?.();
      }),
    blur: () =>
      act(() => {
        focused = false;
        listeners.blur?.();
      }),
  };
}

/**
 * One mock serves all tests in this file and keeps its earlier calls, which is why the assertions
 * look at the last call.
 */
const spacer = { setStatusBarHeight: jest.fn() };
const setUser = (user: Parameters<typeof LocalStore.memSet<'user'>>[1]) =>
  act(() => LocalStore.memSet('user', user));

beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  RootSceneObject.set(spacer);
});
afterEach(() => RootSceneObject.set(undefined));

describe('focus and blur', () => {
  it('removes the spacer while in front and reads the session record on every focus', () => {
    const { focus, blur } = show();
    expect(screen.getByTestId('TabUser.empty')).toBeTruthy();
    // With an empty nickname the page falls back to the user name, here the number 13800000002.
    setUser(userRecord({ nickname: '' }));
    focus();
    expect(spacer.setStatusBarHeight).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('13800000002')).toBeTruthy();
    expect(screen.getByText('女 | 31岁 | 江苏省,南京市,玄武区')).toBeTruthy();
    blur();
    expect(spacer.setStatusBarHeight).toHaveBeenLastCalledWith(24);
    // Changed while the page is blurred, so the new values can appear only if focus reads the
    // record again. Sex 0 and age "0" vanish together with their separators, while the empty
    // province leaves its comma: `,南京市,玄武区`.
    setUser(userRecord({ nickname: '小雯', sex: 0, age: '0', province: '' }));
    focus();
    expect(screen.getByText('小雯')).toBeTruthy();
    expect(screen.getByText(',南京市,玄武区')).toBeTruthy();
  });

  it('waits for the start-up restore when it is in front before the record is there', async () => {
    // The page picks the record up on a timer, so the clock is faked and moved by 250 ms. The
    // async variant also lets promises run between timers. Real timers return in `finally`, since
    // a later test waits on a real `setTimeout`.
    jest.useFakeTimers();
    try {
      const { focus } = show();
      focus();
      expect(screen.getByTestId('TabUser.empty')).toBeTruthy();
      setUser(userRecord());
      await act(() => jest.advanceTimersByTimeAsync(250));
      expect(screen.getByText('李雯')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('works without a root scene; an anonymous user gets the way to log in, not a blank page', () => {
    // Undoes the registration from `beforeEach`, so focus has to cope without a spacer to resize.
    RootSceneObject.set(undefined);
    const { focus, navigation } = show();
    setUser({ id: 0 });
    focus();
    expect(screen.queryByText('关于我们')).toBeNull();
    expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginRegister', { pageMode: 'login' });
  });

  it('opens profile editing from the card', () => {
    const { focus, navigation } = show();
    setUser(userRecord());
    focus();
    expect(screen.getByTestId('TabUser.avatar').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/media/avatar/user2.png',
    });
    // the edit cell and the four rows
    expect(expectLabelledTouchAreas()).toBe(5);
    fireEvent.press(screen.getByRole('button', { name: '编辑资料' }));
    expect(navigation.navigate).toHaveBeenCalledWith('UserEdit');
  });
});

describe('the bureau pages', () => {
  it.each([
    ['关于我们', 'about'],
    ['版权信息', 'copyright'],
  ])('%s opens the HTML viewer by its key at once; the viewer fetches it', (title, page) => {
    // Installed to prove that it stays unused: the page passes on just the key, such as `about`.
    const fetchMock = installFetch(ok(null));
    const { focus, navigation } = show();
    setUser(userRecord({ token: TOKEN }));
    focus();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigation.navigate).toHaveBeenCalledWith('HTMLViewer', { page });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('退出登录', () => {
  it.each<[string, Reply]>([
    ['revoked', ok(null)],
    ['refused', refused(401, '请先登录')],
    ['lost', { fail: new TypeError('Network request failed') }],
  ])(
    'ends the session at once; the token is %s at the service without effect',
    async (_case, reply) => {
      // The reply differs per row, yet all assertions are the same: the outcome on the phone must
      // not depend on the service's answer.
      const fetchMock = installFetch(reply);
      ApiClient.saveToken(TOKEN);
      const { focus, navigation } = show();
      setUser(userRecord({ token: TOKEN }));
      focus();
      let userWhenNavigating: unknown;
      // Captures the record at the moment of navigation. Checking memory afterwards could not tell
      // whether the session ended before or after the page change.
      navigation.navigate.mockImplementation(() => {
        userWhenNavigating = LocalStore.memGet('user');
      });
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));

      // Nothing has been awaited since the press, so the checks from here on hold before the
      // service's reply is handled.
      expect(userWhenNavigating).toEqual({ id: 0 });
      expect(navigation.navigate).toHaveBeenCalledWith('Tab', { screen: 'Front' });
      expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '""');
      expect(ApiClient.getInstance().headers).toEqual({});
      // The one request to the service names the token it revokes.
      expect(fetchMock.urls()).toEqual([expect.stringMatching(/login\/logout$/)]);
      // The token travels in the body; the client's own headers are already empty at this point.
      expect(bodyOf(fetchMock.mock.calls[0])).toEqual({ token: TOKEN });
      // Lets the reply or the rejection arrive, then checks again that neither brings the session
      // back.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(LocalStore.memGet('user')).toEqual({ id: 0 });
      expect(ApiClient.getInstance().headers).toEqual({});
    },
  );
});
