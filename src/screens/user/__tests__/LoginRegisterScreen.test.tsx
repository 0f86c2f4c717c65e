/*
 * Tests the login and registration screen through its rendered fields and buttons, with fetch
 * replaced by prepared replies and time run by fake timers. show mounts the screen with a fake
 * navigation object, type fills a field, and settle lets promises and timers proceed. The checks
 * then look at the requests sent, the texts shown, the stored token and user, and the navigation
 * calls. Token storage, the API client and the SMS cooldowns live outside the component, so shared
 * state is reset before each test.
 */
import { KitProvider } from '../../../components/dialog/KitProvider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Alert } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { bodyOf, ok, refused, userRecord } from '../../../test/userFixtures';
import { installFetch, type Reply } from '../../../test/fakeFetch';
import { expectLabelledTouchAreas } from '../../../test/touchAreas';
import { LoginRegisterScreen } from '../LoginRegisterScreen';
import { resetCooldownsForTests } from '../smsCooldown';

const TOKEN = 'b'.repeat(64);

/** Opened over the tab bar, and in front until a test says otherwise. */
function show(pageMode?: string, below = 'Tab') {
  const navigation = {
    popTo: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    isFocused: jest.fn(() => true),
    // The screen can look up the route under its own here: index 1 is the login, index 0 whatever
    // name the test passed as below.
    getState: () => ({ index: 1, routes: [{ name: below }, { name: 'LoginRegister' }] }),
  };
  // Both draws give the same element tree and the same navigation object, so rerender updates the
  // mounted screen. switchTo thus changes the mode without losing typed text or running cooldowns.
  const draw = (mode?: string) => (
    <KitProvider>
      <LoginRegisterScreen
        navigation={navigation as never}
        route={{ key: 'l', name: 'LoginRegister', params: { pageMode: mode } } as never}
      />
    </KitProvider>
  );
  const view = render(draw(pageMode));
  return { navigation, view, switchTo: (mode: string) => view.rerender(draw(mode)) };
}

const type = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text } });

async function settle(ms = 0) {
  // With fake timers a plain wait would never end. The async advance also runs pending promise
  // callbacks, so settle() with 0 is enough for a mocked request, and act lets React apply the
  // resulting updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Must come before the screen is mounted, so that its countdown and the toasts run on the fake
  // clock that settle moves.
  jest.useFakeTimers();
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  // Cooldowns outlive the screen; one left from an earlier test would keep the send button
  // disabled for the same number.
  resetCooldownsForTests();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('header', () => {
  // The row with an undefined mode expects the same as 'register', which fixes registration as the
  // default.
  it.each([
    ['login', '登录', '注册账号', 'register'],
    ['register', '注册', '已有账号?去登录 ', 'login'],
    [undefined, '注册', '已有账号?去登录 ', 'login'],
  ])('pageMode %s: title %s, switch "%s" replaces it with %s', (mode, title, link, next) => {
    const navigation = { popTo: jest.fn(), setParams: jest.fn() };
    // options is called as a plain function with just the parts it reads, and the header elements
    // it returns are rendered on their own, without the screen.
    const options = LoginRegisterScreen.options({
      navigation,
      route: { params: { pageMode: mode } },
    } as never);
    expect(options.title).toBe(title);
    const Right = options.headerRight as () => React.ReactElement;
    const Left = options.headerLeft as () => React.ReactElement;
    render(
      <>
        <Left />
        <Right />
      </>,
    );
    expect(screen.getByText(link)).toBeTruthy();
    fireEvent.press(screen.getByTestId('LoginRegister.switch'));
    expect(navigation.setParams).toHaveBeenCalledWith({ pageMode: next });
    expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.back'));
    expect(navigation.popTo).toHaveBeenCalledWith('Tab', { screen: 'Front' });
  });
});

describe('doLogin', () => {
  type Case = [string, { phone: string; sms?: boolean; password?: string; code?: string }, string];
  // Each input breaks one rule. The first also lacks a password, so its title shows that the
  // number is checked first. The other two fill the secret of the mode that is not active, which
  // must not count for the active one.
  const stops: Case[] = [
    ['a 10-digit number, before the empty password', { phone: '1380000000' }, '请输入正确的手机号'],
    ['password mode, empty password', { phone: '13800000001', code: '1234' }, '请输入密码'],
    [
      'sms mode, empty code',
      { phone: '13800000001', sms: true, password: 'x' },
      '请输入短信验证码',
    ],
  ];
  it.each(stops)('%s: alert, nothing sent', async (_case, input, title) => {
    const fetchMock = installFetch(ok());
    show('login');
    type('LoginRegister.loginPhone', input.phone);
    if (input.password) type('LoginRegister.loginPassword', input.password);
    if (input.sms) fireEvent.press(screen.getByTestId('LoginRegister.mode'));
    // The code field is reached by switching to SMS mode. For a password case the mode is switched
    // back afterwards, so the code stays typed but hidden when login is pressed.
    if (input.code) {
      if (!input.sms) fireEvent.press(screen.getByTestId('LoginRegister.mode'));
      type('LoginRegister.loginCode', input.code);
      if (!input.sms) fireEvent.press(screen.getByTestId('LoginRegister.mode'));
    }
    fireEvent.press(screen.getByTestId('LoginRegister.login'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The type field tells the service which secret it gets: 1 with a password, 2 with a code.
  // Spaces are removed from the number but kept in the password.
  it.each([
    ['a password of spaces, as typed', false, '   ', { password: '   ', type: 1 }],
    ['an SMS code', true, '246810', { code: '246810', type: 2 }],
  ])('sends %s with the number without spaces', async (_case, sms, secret, fields) => {
    const fetchMock = installFetch(refused(400, '手机号或密码错误'));
    show('login');
    type('LoginRegister.loginPhone', '138 0000 0001');
    if (sms) fireEvent.press(screen.getByTestId('LoginRegister.mode'));
    type(sms ? 'LoginRegister.loginCode' : 'LoginRegister.loginPassword', secret);
    fireEvent.press(screen.getByTestId('LoginRegister.login'));
    await settle();
    // Exactly one request: after a refused login user/index must not be asked.
    expect(fetchMock.urls()).toEqual([expect.stringMatching(/login\/index$/)]);
    expect(bodyOf(fetchMock.mock.calls[0])).toEqual({ mobile: '13800000001', ...fields });
    // The refusal shows under "提示" and the form keeps what was typed.
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('手机号或密码错误')).toBeTruthy();
    expect(screen.getByTestId('LoginRegister.loginPhone').props.value).toBe('138 0000 0001');
  });

  it('completes in order: user/index with the new token, then disk, shared header, memory, User tab', async () => {
    const user = userRecord({ token: TOKEN });
    // The replies are used in the order of the requests: first the login's token, then the user
    // record.
    const fetchMock = installFetch(ok({ token: TOKEN, expire_t: 1800000000 }), ok(user));
    const { navigation } = show('login');
    let userWhenNavigating: unknown;
    // Memory is read at the moment of navigation; a check after settle could not tell whether the
    // user was stored before or after popTo.
    navigation.popTo.mockImplementation(() => {
      userWhenNavigating = LocalStore.memGet('user');
    });
    type('LoginRegister.loginPhone', '13800000002');
    type('LoginRegister.loginPassword', 'kotla456');
    fireEvent.press(screen.getByTestId('LoginRegister.login'));
    await settle();

    const setItem = SecureStore.setItemAsync as jest.Mock;
    expect(setItem.mock.calls).toEqual([
      ['token', JSON.stringify(TOKEN)],
      ['expire_t', '1800000000'],
    ]);
    expect(fetchMock.urls()[1]).toMatch(new RegExp(`user/index\\?token=${TOKEN}$`));
    expect(fetchMock.headersOf(1).token).toBe(TOKEN);
    // Jest numbers the calls of all mocks in one sequence, so the numbers can be compared across
    // mocks: both disk writes must come after the second fetch, user/index.
    const userCall = fetchMock.mock.invocationCallOrder[1]!;
    expect(setItem.mock.invocationCallOrder.every((order) => order > userCall)).toBe(true);
    expect(ApiClient.getInstance().headers.token).toBe(TOKEN);
    expect(userWhenNavigating).toEqual(user);
    expect(navigation.popTo).toHaveBeenCalledWith('Tab', { screen: 'User' });
  });

  // [the screen the login was opened over, where the login then leads]
  it.each([
    ['the tab bar', 'Tab', 'my page'],
    ['the profile form opened by its address', 'UserEdit', 'back'],
    ['a mailbox', 'DiscussList', 'back'],
  ])('opened over %s, a login leads to %s', async (_case, below, leads) => {
    installFetch(ok({ token: TOKEN, expire_t: 1 }), ok(userRecord({ token: TOKEN })));
    const { navigation } = show('login', below);
    type('LoginRegister.loginPhone', '13800000002');
    type('LoginRegister.loginPassword', 'kotla456');
    fireEvent.press(screen.getByTestId('LoginRegister.login'));
    await settle();
    // Each row checks both calls, so a login that went back and also opened the User tab would
    // fail.
    expect(navigation.goBack).toHaveBeenCalledTimes(leads === 'back' ? 1 : 0);
    expect(navigation.popTo.mock.calls).toEqual(
      leads === 'back' ? [] : [['Tab', { screen: 'User' }]],
    );
  });

  // The login itself succeeds in these rows and only the second reply varies. An ok() without a
  // record counts as a failure too, shown as 网络错误.
  it.each<[string, Reply, string]>([
    ['refused', refused(401, '请先登录'), '请先登录'],
    ['lost', { fail: new TypeError('Network request failed') }, '网络错误'],
    ['empty', ok(), '网络错误'],
  ])(
    'says so when user/index is %s after the login; no trace of the token stays',
    async (_c, reply, msg) => {
      const fetchMock = installFetch(ok({ token: TOKEN, expire_t: 1 }), reply, ok());
      // A logged-out record is put in memory first, so the test can see that the failed login
      // leaves it untouched.
      LocalStore.memSet('user', { id: 0 });
      const { navigation } = show('login');
      type('LoginRegister.loginPhone', '13800000002');
      type('LoginRegister.loginPassword', 'kotla456');
      fireEvent.press(screen.getByTestId('LoginRegister.login'));
      await settle();
      expect(screen.getByText(msg)).toBeTruthy();
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(LocalStore.memGet('user')).toEqual({ id: 0 });
      expect(ApiClient.getInstance().headers).toEqual({});
      expect(navigation.popTo).not.toHaveBeenCalled();
      // The service is told to forget the token nobody keeps.
      expect(fetchMock.urls()[2]).toMatch(/login\/logout$/);
    },
  );
});

describe('doRegister', () => {
  it('sends what was typed, two different passwords included, and shows the refusal', async () => {
    // The two passwords differ, yet the request goes out: comparing them is left to the service,
    // whose message is shown under the title 错误.
    const fetchMock = installFetch(refused(400, '两次输入的密码不一致'));
    show('register');
    type('LoginRegister.registerPhone', '139 0000 0009');
    type('LoginRegister.registerCode', '123456');
    type('LoginRegister.registerPassword', 'secret99');
    type('LoginRegister.registerPasswordC', 'secret98');
    fireEvent.press(screen.getByTestId('LoginRegister.register'));
    await settle();
    expect(bodyOf(fetchMock.mock.calls[0])).toEqual({
      mobile: '13900000009',
      code: '123456',
      password: 'secret99',
      confirm_password: 'secret98',
    });
    expect(screen.getByText('错误')).toBeTruthy();
    expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
  });

  it('masks both password fields and gives browsers their autocomplete hints', () => {
    show('register');
    const field = (id: string) => screen.getByTestId(`LoginRegister.${id}`).props;
    expect(field('registerPassword').secureTextEntry).toBe(true);
    expect(field('registerPasswordC').secureTextEntry).toBe(true);
    expect(field('registerPhone').autoComplete).toBe('tel');
    expect(field('registerCode').autoComplete).toBe('one-time-code');
    expect(field('registerPassword').autoComplete).toBe('new-password');
  });
});

describe('accessibility', () => {
  // The number is the count of touch areas found on the form, so adding or removing a button means
  // changing it here too.
  it.each([
    // the send-code button, the mode link, 忘记密码 and 登 录
    ['login', 4],
    // the send-code button and 注册账号
    ['register', 2],
  ])('labels every touch area of the %s form', (mode, count) => {
    show(mode as string);
    // The send-code button belongs to the SMS form, so login has to be switched to that mode
    // before counting.
    if (mode === 'login') fireEvent.press(screen.getByTestId('LoginRegister.mode'));
    expect(expectLabelledTouchAreas()).toBe(count);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});

describe('SMS codes', () => {
  const sendButton = (form: 'login' | 'register') =>
    screen.getByTestId(`LoginRegister.${form}Send`);

  function openSmsLogin() {
    const shown = show('login');
    fireEvent.press(screen.getByTestId('LoginRegister.mode'));
    type('LoginRegister.loginPhone', '13800000001');
    return shown;
  }

  // For this request code 0 is the success, although it is built with refused: it gives the toast
  // and starts the cooldown. Code 200 does neither, and the two failures show an alert and leave
  // the button usable.
  it.each<[string, Reply, boolean, string | null]>([
    ['code 0: toast and cooldown', refused(0, '发送成功'), true, null],
    ['code 200: nothing', ok(), false, null],
    ['code 429: alert, no cooldown', refused(429, '请 42 秒后再试'), false, '请 42 秒后再试'],
    ['code 999: alert, no cooldown', { fail: new TypeError('offline') }, false, '网络错误'],
  ])('%s', async (_case, reply, cooling, alert) => {
    const fetchMock = installFetch(reply);
    openSmsLogin();
    fireEvent.press(sendButton('login'));
    await settle();
    expect(fetchMock.urls()).toEqual([
      expect.stringMatching(/login\/sendSms\?mobile=13800000001$/),
    ]);
    expect(screen.queryByText('发送成功') !== null).toBe(cooling);
    expect(screen.getByText(cooling ? '60秒后可重发' : '获取验证码')).toBeTruthy();
    expect(sendButton('login')).toHaveProp('accessibilityState', { disabled: cooling });
    if (alert) expect(Alert.alert).toHaveBeenCalledWith(alert);
    else expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The code is sent at 0 s and the screen reopened at 20 s, so 40 remain. Another number shows no
  // cooldown, and at 60 s the first number is free again.
  it('counts down per number from the sending, across closing and opening the screen', async () => {
    const fetchMock = installFetch(refused(0, '发送成功'));
    const { view } = openSmsLogin();
    fireEvent.press(sendButton('login'));
    await settle(20_000);
    view.unmount();
    openSmsLogin();
    expect(screen.getByText('40秒后可重发')).toBeTruthy();
    // Pressed during the cooldown: the single fetch counted at the end proves that this press sent
    // nothing.
    fireEvent.press(sendButton('login'));
    type('LoginRegister.loginPhone', '13800000003');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    type('LoginRegister.loginPhone', '13800000001');
    await settle(40_000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('refuses a bad number before sending', async () => {
    const fetchMock = installFetch(ok());
    show('register');
    type('LoginRegister.registerPhone', '138');
    fireEvent.press(sendButton('register'));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Login sends at 0 s and registration at 10 s. At 15 s they show 45 and 55 left; at 60 s login
  // is free while registration still has 10.
  it('runs one cooldown per form, across form switches, and ends both on unmount', async () => {
    const fetchMock = installFetch(refused(0, '发送成功'));
    const { switchTo, view } = openSmsLogin();
    // Counted before any code is sent, so the comparisons below see what the cooldowns add.
    const timersOfTheKit = jest.getTimerCount();
    fireEvent.press(sendButton('login'));
    await settle(10_000);
    expect(screen.getByText('50秒后可重发')).toBeTruthy();

    switchTo('register');
    type('LoginRegister.registerPhone', '13900000009');
    fireEvent.press(sendButton('register'));
    await settle(5_000);
    expect(screen.getByText('55秒后可重发')).toBeTruthy();
    expect(fetchMock.urls()[1]).toMatch(/register\/sendSms\?mobile=13900000009$/);

    switchTo('login');
    expect(screen.getByText('45秒后可重发')).toBeTruthy();
    // The number was typed without spaces; the field shows it grouped, and it survived the switch
    // to registration and back.
    expect(screen.getByTestId('LoginRegister.loginPhone').props.value).toBe('138 0000 0001');
    await settle(45_000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(sendButton('login')).toHaveProp('accessibilityState', { disabled: false });

    switchTo('register');
    expect(screen.getByText('10秒后可重发')).toBeTruthy();
    expect(jest.getTimerCount()).toBeGreaterThan(timersOfTheKit);
    view.unmount();
    // The kit's own one-shot timers run out; an interval left running would stay.
    await settle(1000);
    // The count may also be lower than at the start, because timers that were pending then have
    // run out by now.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timersOfTheKit);
  });
});
