/*
 * Checks the login, password change and password reset screens against a faked fetch: what they
 * send, what is kept of the session and device tokens, and where they navigate. A test hands
 * installFetch its answers in request order, renders a screen with show, fills it with type and
 * presses a button, then lets settle run promises and timers before it looks at the result. The
 * stores and the SMS cooldowns outlive a rendered screen, so beforeEach clears them. Within one
 * test they are meant to persist, which is what the repeated logins and the reopened reset screen
 * rely on.
 */
import { KitProvider } from '../../../components/dialog/KitProvider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Alert } from 'react-native';

import { ApiClient } from '../../../services/ApiClient';
import { LocalStore } from '../../../services/LocalStore';
import { installFetch } from '../../../test/fakeFetch';
import { bodyOf, ok, refused, userRecord } from '../../../test/userFixtures';
import { LoginRegisterScreen } from '../LoginRegisterScreen';
import { PasswordChangeScreen } from '../PasswordChangeScreen';
import { PasswordResetScreen } from '../PasswordResetScreen';
import { resetCooldownsForTests } from '../smsCooldown';

const TOKEN = 'c'.repeat(64);
/**
 * Two different device tokens, so that a test can tell the one first kept from the one that
 * replaced it.
 */
const DEVICE = `${'1'.repeat(32)}.${'2'.repeat(64)}`;
const NEXT_DEVICE = `${'3'.repeat(32)}.${'4'.repeat(64)}`;

const navigation = () => ({
  popTo: jest.fn(),
  setParams: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  isFocused: jest.fn(() => true),
  // The stack has Tab beneath the login screen, whichever screen the test renders.
  getState: () => ({ index: 1, routes: [{ name: 'Tab' }, { name: 'LoginRegister' }] }),
});

/**
 * Each call makes a fresh set of navigation mocks and returns it, so a test that shows a screen
 * twice can tell the two apart.
 */
function show(Screen: React.ComponentType<any>, name: string, params?: object) {
  const nav = navigation();
  render(
    <KitProvider>
      <Screen navigation={nav} route={{ key: name, name, params }} />
    </KitProvider>,
  );
  return nav;
}

/**
 * Fires the onChange handler with the text inside nativeEvent; fireEvent.changeText would look for
 * onChangeText instead.
 */
const type = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text } });

/**
 * Even with 0 ms this lets pending promise chains run, because the async timer call yields to
 * them; act then applies the state changes they cause. With 20_000 it also moves a countdown from
 * 60 to 40.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock covers Date as well as timers, so the cooldown arithmetic moves on together
  // with settle.
  jest.useFakeTimers();
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  resetCooldownsForTests();
  // The real module's types have no __reset; it belongs to the mock, hence the cast.
  (SecureStore as unknown as { __reset(): void }).__reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('device token at login', () => {
  // One whole login. Two answers are needed because the token is followed by a request for the
  // user's record. The first request's body is returned, since that is where a kept device token
  // would be sent.
  async function logIn(mobile: string, answer: object) {
    const fetchMock = installFetch(ok(answer), ok(userRecord({ token: TOKEN })));
    show(LoginRegisterScreen, 'LoginRegister', { pageMode: 'login' });
    type('LoginRegister.loginPhone', mobile);
    type('LoginRegister.loginPassword', 'Yangtze-river-9');
    fireEvent.press(screen.getByTestId('LoginRegister.login'));
    await settle();
    // The next call must start from a freshly mounted screen; only what was stored carries over.
    screen.unmount();
    return bodyOf(fetchMock.mock.calls[0]);
  }

  it('is kept per number and shown at the next login with that number only', async () => {
    const first = await logIn('13800000001', { token: TOKEN, expire_t: 1, device_token: DEVICE });
    // Nothing has been kept for this number yet.
    expect(first.device_token).toBeUndefined();
    const again = await logIn('13800000001', {
      token: TOKEN,
      expire_t: 1,
      device_token: NEXT_DEVICE,
    });
    // The token from the first answer is sent, while this login's own answer already brings its
    // replacement.
    expect(again.device_token).toBe(DEVICE);
    // Another number must not send the first one's token.
    expect(
      (await logIn('13800000002', { token: TOKEN, expire_t: 1 })).device_token,
    ).toBeUndefined();
    // This proves two things: NEXT_DEVICE replaced DEVICE, and the other number's login in between
    // left it alone.
    expect((await logIn('13800000001', { token: TOKEN, expire_t: 1 })).device_token).toBe(
      NEXT_DEVICE,
    );
  });

  it('the login screen leads to 忘记密码 with the typed number', () => {
    const nav = show(LoginRegisterScreen, 'LoginRegister', { pageMode: 'login' });
    // Typed with spaces, as the phone field groups digits; the reset screen must receive the bare
    // 11 digits.
    type('LoginRegister.loginPhone', '138 0000 0001');
    fireEvent.press(screen.getByRole('link', { name: '忘记密码' }));
    expect(nav.navigate).toHaveBeenCalledWith('PasswordReset', { mobile: '13800000001' });
  });
});

describe('修改密码', () => {
  const fill = () => {
    type('PasswordChange.old', 'kotla123');
    type('PasswordChange.new', 'Huangshan-peak-3');
    type('PasswordChange.confirm', 'Huangshan-peak-3');
  };

  it('sends the old and new password with the token once, keeps the new device token, goes back', async () => {
    // The username matters here: the new device token is expected under it below.
    LocalStore.memSet('user', userRecord({ token: TOKEN, username: '13800000001' }));
    const fetchMock = installFetch(ok({ device_token: NEXT_DEVICE }));
    const nav = show(PasswordChangeScreen, 'PasswordChange');
    fill();
    fireEvent.press(screen.getByTestId('PasswordChange.submit'));
    // The second press comes before settle, while the first request is still open, so only one
    // address may be recorded.
    fireEvent.press(screen.getByTestId('PasswordChange.submit'));
    await settle();
    expect(fetchMock.urls()).toEqual([expect.stringMatching(/user\/password$/)]);
    expect(bodyOf(fetchMock.mock.calls[0])).toEqual({
      old_password: 'kotla123',
      password: 'Huangshan-peak-3',
      confirm_password: 'Huangshan-peak-3',
      token: TOKEN,
    });
    expect(await LocalStore.diskGet('device_tokens')).toEqual({ '13800000001': NEXT_DEVICE });
    expect(nav.goBack).toHaveBeenCalled();
  });

  it("shows the service's refusal and keeps the form", async () => {
    LocalStore.memSet('user', userRecord({ token: TOKEN }));
    installFetch(refused(400, '新密码过于简单，请换一个不易猜到的密码'));
    const nav = show(PasswordChangeScreen, 'PasswordChange');
    fill();
    fireEvent.press(screen.getByTestId('PasswordChange.submit'));
    await settle();
    expect(screen.getByText('新密码过于简单，请换一个不易猜到的密码')).toBeTruthy();
    expect(screen.getByTestId('PasswordChange.new').props.value).toBe('Huangshan-peak-3');
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('opened by its address: blank while the restore runs, then asks for a login, then shows the form', () => {
    const fetchMock = installFetch(ok());
    const nav = show(PasswordChangeScreen, 'PasswordChange');
    expect(screen.getByTestId('PasswordChange.waiting')).toBeTruthy();
    expect(screen.queryByText('您需要先登录才可以操作哦')).toBeNull();
    // A record with id 0 means logged out, whereas no record at all means the restore has not
    // finished; the screen must treat the two differently.
    act(() => LocalStore.memSet('user', { id: 0 }));
    expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
    expect(screen.queryByTestId('PasswordChange.submit')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(nav.navigate).toHaveBeenCalledWith('LoginRegister', { pageMode: 'login' });
    // back from the login, the form is there
    act(() => LocalStore.memSet('user', userRecord({ token: TOKEN })));
    expect(screen.getByTestId('PasswordChange.submit')).toBeTruthy();
    // Neither waiting, asking for a login nor showing the form may send a request by itself.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a token the service refuses ends the session, and the screen asks for a login', async () => {
    LocalStore.memSet('user', userRecord({ token: TOKEN }));
    const fetchMock = installFetch(refused(401, '请重新登录'));
    show(PasswordChangeScreen, 'PasswordChange');
    fill();
    fireEvent.press(screen.getByTestId('PasswordChange.submit'));
    await settle();
    expect(bodyOf(fetchMock.mock.calls[0]).token).toBe(TOKEN);
    // the service refused the token: the session is over and the screen asks for a login
    expect(LocalStore.memGet('user')).toEqual({ id: 0 });
    expect(screen.getByText('您需要先登录才可以操作哦')).toBeTruthy();
  });
});

describe('忘记密码', () => {
  it('sends a code to the number, counts down, then resets and logs in', async () => {
    const user = userRecord({ token: TOKEN });
    // Answers in request order: the SMS with code 0, which sendSmsCode takes as sent, then the
    // reset's token, then the user's record.
    const fetchMock = installFetch(
      { json: { code: 0, msg: '发送成功', data: null } },
      ok({ token: TOKEN, expire_t: 1, device_token: DEVICE }),
      ok(user),
    );
    const nav = show(PasswordResetScreen, 'PasswordReset', { mobile: '13800000001' });
    fireEvent.press(screen.getByTestId('PasswordReset.send'));
    await settle();
    expect(fetchMock.urls()[0]).toMatch(/password\/sendSms\?mobile=13800000001$/);
    expect(screen.getByRole('button', { name: '60秒后可重发' })).toBeTruthy();
    type('PasswordReset.code', '246810');
    type('PasswordReset.password', 'Huangshan-peak-3');
    type('PasswordReset.confirm', 'Huangshan-peak-3');
    fireEvent.press(screen.getByTestId('PasswordReset.submit'));
    await settle();
    expect(bodyOf(fetchMock.mock.calls[1])).toEqual({
      mobile: '13800000001',
      code: '246810',
      password: 'Huangshan-peak-3',
      confirm_password: 'Huangshan-peak-3',
    });
    expect(LocalStore.memGet('user')).toEqual(user);
    expect(await LocalStore.diskGet('device_tokens')).toEqual({ '13800000001': DEVICE });
    expect(nav.popTo).toHaveBeenCalledWith('Tab', { screen: 'User' });
    // After the full 60 seconds nothing is left of the cooldown and the button offers a code
    // again.
    await settle(60_000);
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it("the countdown is the number's own: reopened, the screen still counts and sends nothing", async () => {
    const fetchMock = installFetch({ json: { code: 0, msg: '发送成功', data: null } });
    show(PasswordResetScreen, 'PasswordReset', { mobile: '13800000001' });
    fireEvent.press(screen.getByTestId('PasswordReset.send'));
    // The code went out at the start of these 20 seconds, so 60 - 20 leaves the 40 expected after
    // reopening.
    await settle(20_000);
    screen.unmount();
    show(PasswordResetScreen, 'PasswordReset', { mobile: '13800000001' });
    const button = screen.getByRole('button', { name: '40秒后可重发' });
    // A press during the countdown must be ignored; the single fetch call asserted at the end
    // proves it.
    fireEvent.press(button);
    // The second number was never sent a code, so its button is free at once; going back to the
    // first brings its countdown back.
    type('PasswordReset.phone', '13800000002');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    type('PasswordReset.phone', '13800000001');
    await settle(40_000);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Seven digits fail the length check of 11, which comes before any request. The first column
  // only names the test.
  it.each([['a short number', '1380000', '请输入正确的手机号']])(
    '%s: alert, nothing sent',
    async (_c, mobile, title) => {
      const fetchMock = installFetch(ok());
      show(PasswordResetScreen, 'PasswordReset');
      type('PasswordReset.phone', mobile);
      fireEvent.press(screen.getByTestId('PasswordReset.send'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it("shows the service's refusal under 提示", async () => {
    installFetch(refused(400, '验证码错误'));
    const nav = show(PasswordResetScreen, 'PasswordReset', { mobile: '13800000001' });
    // Only the number is filled in; the text looked for below comes from the faked answer.
    fireEvent.press(screen.getByTestId('PasswordReset.submit'));
    await settle();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(nav.popTo).not.toHaveBeenCalled();
  });
});
