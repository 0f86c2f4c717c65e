/*
 * Renders real screens over a held fetch, where a request stays open until the test answers it, to
 * check how screens follow the session. The first part mounts a screen, starts the restore and
 * expects the screen's own request only after user/index has answered. The second starts signed in
 * and lets a 401 on an ordinary submit end the session for both mounted screens.
 */
import { KitProvider } from '../../components/dialog/KitProvider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { DiscussAddScreen } from '../../screens/discuss/DiscussAddScreen';
import { DiscussDetailScreen } from '../../screens/discuss/DiscussDetailScreen';
import { DiscussListScreen } from '../../screens/discuss/DiscussListScreen';
import { UserScreen } from '../../screens/user/UserScreen';
import { ApiClient } from '../../services/ApiClient';
import { LocalStore } from '../../services/LocalStore';
import { installHeldFetch, ok, refused, type HeldFetch } from '../../test/heldFetch';
import { userRecord } from '../../test/userFixtures';
import { restoreSession } from '../sessionRestore';

/**
 * The two tokens differ, so finding TOKEN in a request proves it came from the user/index answer
 * and not from the disk.
 */
const STORED = 'e'.repeat(64);
const TOKEN = 'f'.repeat(64);
let net: HeldFetch;

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  isFocused: () => true,
  addListener: jest.fn(() => () => undefined),
};
const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // The client and the store are shared between tests, so a token or user left by one would sign
  // in the next.
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  net = installHeldFetch();
});
afterEach(() => net.release());

describe('a screen opened by its address while the start-up restore runs', () => {
  // [screen, its request, the answer, what the user then reads]
  const screens: [string, React.ReactElement, string, unknown, string][] = [
    [
      'a private box',
      <DiscussListScreen
        key="list"
        navigation={navigation as never}
        route={route('DiscussList', { title: '局长信箱', type: 1 })}
      />,
      'interactive/index',
      ok({ list: [{ id: 5, title: '我的信', is_huifu: 0 }] }),
      '我的信',
    ],
    [
      'one of my letters',
      <DiscussDetailScreen
        key="detail"
        navigation={navigation as never}
        route={route('DiscussDetail', { DetailId: 5, type: 1, title: '局长信箱' })}
      />,
      'interactive/detail',
      ok({ title: '我的信', mobile: '13800000002', t: '', content: '正文', pics: [] }),
      '我的信',
    ],
  ];

  it.each(screens)(
    '%s holds its request until then and sends it with the token',
    async (_c, element, path, answer, text) => {
      // The token is kept as JSON text, quotes included, and this answers one read only.
      (SecureStore.getItemAsync as jest.Mock).mockResolvedValueOnce(JSON.stringify(STORED));
      render(<KitProvider>{element}</KitProvider>);
      const restored = restoreSession();
      await flush();
      // A screen that did not wait would add its own path as a second entry here.
      expect(net.requests.map((request) => request.path)).toEqual(['user/index']);

      await act(() => net.to('user/index')[0]!.answer(ok(userRecord({ token: TOKEN }))));
      // The screen's request is looked up only after the restore has fully settled.
      await act(() => restored);
      const [request] = net.to(path);
      // The token travels twice, in the query and in a header, and both must be the new one.
      expect(request!.query.get('token')).toBe(TOKEN);
      expect((request!.init?.headers as Record<string, string>).token).toBe(TOKEN);
      await act(() => request!.answer(answer));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('暂无数据')).toBeNull();
    },
  );
});

describe('a token the service refuses', () => {
  it('ends the session everywhere, as a logout does; the screens then ask for a login', async () => {
    // Being signed in takes both parts: the user record in the store and the token on the client.
    LocalStore.memSet('user', userRecord({ token: TOKEN }));
    ApiClient.saveToken(TOKEN);
    render(
      <KitProvider>
        <UserScreen navigation={navigation as never} route={route('TabUser')} />
        <DiscussAddScreen
          navigation={navigation as never}
          route={route('DiscussAdd', { title: '投诉举报', type: 3 })}
        />
      </KitProvider>,
    );
    expect(screen.getByText('退出登录')).toBeTruthy();
    const type = (field: string, text: string) =>
      fireEvent(screen.getByTestId(`DiscussAdd.${field}`), 'change', { nativeEvent: { text } });
    type('title', '标题');
    type('content', '正文');
    fireEvent.press(screen.getByTestId('DiscussAdd.submit'));
    await act(() => net.to('interactive/submit')[0]!.answer(refused(401, '请先登录')));
    await flush();

    expect(LocalStore.memGet('user')).toEqual({ id: 0 });
    // The stored token is overwritten with an empty JSON text, so the next start finds no session.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '""');
    expect(ApiClient.getInstance().headers).toEqual({});
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByTestId('TabUser.login')).toBeTruthy();
    expect(screen.getByTestId('DiscussAdd.login')).toBeTruthy();
  });
});
