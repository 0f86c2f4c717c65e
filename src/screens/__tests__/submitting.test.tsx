/*
 * Runs one test body over a table of actions, each of which knows how to open its screen, tap,
 * answer and tell whether the user noticed. Requests are held by a fake fetch until the test
 * answers them, which leaves time for a second tap and for the user to leave. The table runs
 * twice, with the user staying and with the user gone. The screens share one navigation stub,
 * whose focus follows the `focused` variable, and `beforeEach` resets the stores and the held
 * requests.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../../services/ApiClient';
import { LocalStore } from '../../services/LocalStore';
import { installHeldFetch, ok, refused, type HeldFetch } from '../../test/heldFetch';
import { userRecord } from '../../test/userFixtures';
import { DiscussAddScreen } from '../discuss/DiscussAddScreen';
import { DiscussListScreen } from '../discuss/DiscussListScreen';
import { LoginRegisterScreen } from '../user/LoginRegisterScreen';
import { PasswordChangeScreen } from '../user/PasswordChangeScreen';
import { PasswordResetScreen } from '../user/PasswordResetScreen';
import { resetCooldownsForTests } from '../user/smsCooldown';
import { UserEditScreen } from '../user/UserEditScreen';

// Every action that changes something, on its screen: two taps send one request, and the
// answer moves or speaks only while the user is still on that screen.

const TOKEN = 'd'.repeat(64);
let net: HeldFetch;
let focused: boolean;
let saveProfile: () => void = () => undefined;

/**
 * One stub serves all the screens. The `shown` checks read its recorded calls, so calls left from
 * an earlier test would count as this one's: the mocks must start each test empty.
 */
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  setParams: jest.fn((params: { InitComponent?: { saveUserProfile(): void } }) => {
    // The profile form hands itself over through `setParams`, and this keeps a way to call its
    // save. It is called as a method on that object, so `this` inside it stays right.
    if (params.InitComponent) saveProfile = () => params.InitComponent?.saveUserProfile();
  }),
  // Reads the variable at each call, so a test can take the user away after the screen has been
  // drawn.
  isFocused: () => focused,
  getState: () => ({ index: 1, routes: [{ name: 'Tab' }, { name: 'LoginRegister' }] }),
};

/**
 * A zero timeout fires only after the promise callbacks already queued, so chains of settled
 * promises finish first. It needs real timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Fires the native `change` event with its text under `nativeEvent`, not `changeText`, so the
 * field's own change handling runs as well.
 */
const type = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text } });
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Flushes after mounting, so that what a screen learns asynchronously at the start, such as its
 * session, has arrived before any field is looked up.
 */
function draw(element: React.ReactElement) {
  render(<Provider>{element}</Provider>);
  return flush();
}

const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
const entered = ok({ token: TOKEN, expire_t: 1800000000 });
/**
 * Answers the first held request of each path in the order given, each within its own `act`. Order
 * matters where one answer causes the next request: for 登录, `user/index` can be answered only once
 * the reply to `login/index` has made the app ask for it. A request not yet sent makes `[0]!`
 * undefined, and the call throws.
 */
const answerAll = (...answers: [string, unknown][]) =>
  async function answer() {
    for (const [path, json] of answers) await act(() => net.to(path)[0]!.answer(json));
  };

interface Action {
  /** Draws the screen and fills in what the action needs. */
  open(): Promise<void>;
  /**
   * Called twice with no wait between, so it must be the very step that sends, with all
   * preparation left to `open`.
   */
  tap(): void;
  /** The endpoint the tap sends to. */
  path: string;
  answer(): Promise<void>;
  /** What the user sees or where they are taken when the screen is still in front. */
  shown(): boolean;
}

const actions: [string, Action][] = [
  [
    '获取验证码 on the login form',
    {
      async open() {
        await draw(
          <LoginRegisterScreen
            navigation={navigation as never}
            route={route('L', { pageMode: 'login' })}
          />,
        );
        // The mode is switched before typing, since the phone number has to go into the form that
        // stays on screen.
        press('LoginRegister.mode');
        type('LoginRegister.loginPhone', '13800000001');
      },
      tap: () => press('LoginRegister.loginSend'),
      path: 'login/sendSms',
      answer: answerAll(['login/sendSms', refused(0, '发送成功')]),
      // `queryByText` gives null where `getByText` would throw, so the run in which the user has
      // left can read a plain false.
      shown: () => screen.queryByText('发送成功') !== null,
    },
  ],
  [
    '获取验证码 on the registration form',
    {
      async open() {
        await draw(
          <LoginRegisterScreen
            navigation={navigation as never}
            route={route('L', { pageMode: 'register' })}
          />,
        );
        type('LoginRegister.registerPhone', '13900000009');
      },
      tap: () => press('LoginRegister.registerSend'),
      path: 'register/sendSms',
      answer: answerAll(['register/sendSms', refused(0, '发送成功')]),
      shown: () => screen.queryByText('发送成功') !== null,
    },
  ],
  [
    '登录',
    {
      async open() {
        await draw(
          <LoginRegisterScreen
            navigation={navigation as never}
            route={route('L', { pageMode: 'login' })}
          />,
        );
        type('LoginRegister.loginPhone', '13800000002');
        type('LoginRegister.loginPassword', 'kotla456');
      },
      tap: () => press('LoginRegister.login'),
      path: 'login/index',
      answer: answerAll(['login/index', entered], ['user/index', ok(userRecord({ token: TOKEN }))]),
      // Success here shows as a move and not as a text: `popTo` is called once the login and the
      // user record have both been answered.
      shown: () => navigation.popTo.mock.calls.length > 0,
    },
  ],
  [
    '注册账号',
    {
      async open() {
        await draw(
          <LoginRegisterScreen
            navigation={navigation as never}
            route={route('L', { pageMode: 'register' })}
          />,
        );
        type('LoginRegister.registerPhone', '13900000009');
        type('LoginRegister.registerCode', '123456');
        type('LoginRegister.registerPassword', 'secret99');
        type('LoginRegister.registerPasswordC', 'secret99');
      },
      tap: () => press('LoginRegister.register'),
      path: 'register/index',
      answer: answerAll(
        ['register/index', entered],
        ['user/index', ok(userRecord({ token: TOKEN }))],
      ),
      shown: () => navigation.popTo.mock.calls.length > 0,
    },
  ],
  [
    '获取验证码 on 忘记密码',
    {
      async open() {
        // The phone number comes with the route's `mobile`, so sending the code needs nothing
        // typed.
        await draw(
          <PasswordResetScreen
            navigation={navigation as never}
            route={route('PasswordReset', { mobile: '13700000003' })}
          />,
        );
      },
      tap: () => press('PasswordReset.send'),
      path: 'password/sendSms',
      answer: answerAll(['password/sendSms', refused(0, '发送成功')]),
      shown: () => screen.queryByText('发送成功') !== null,
    },
  ],
  [
    '重置密码并登录',
    {
      async open() {
        await draw(
          <PasswordResetScreen
            navigation={navigation as never}
            route={route('PasswordReset', { mobile: '13700000003' })}
          />,
        );
        type('PasswordReset.code', '123456');
        type('PasswordReset.password', 'Huangshan-peak-3');
        type('PasswordReset.confirm', 'Huangshan-peak-3');
      },
      tap: () => press('PasswordReset.submit'),
      path: 'password/reset',
      answer: answerAll(
        ['password/reset', entered],
        ['user/index', ok(userRecord({ token: TOKEN }))],
      ),
      shown: () => navigation.popTo.mock.calls.length > 0,
    },
  ],
  [
    '修改密码',
    {
      async open() {
        // Replaces the id 0 user that `beforeEach` stores. It has to happen before the draw, so
        // that the screen starts with a logged-in user.
        LocalStore.memSet('user', userRecord());
        await draw(
          <PasswordChangeScreen navigation={navigation as never} route={route('PasswordChange')} />,
        );
        type('PasswordChange.old', 'kotla123');
        type('PasswordChange.new', 'Huangshan-peak-3');
        type('PasswordChange.confirm', 'Huangshan-peak-3');
      },
      tap: () => press('PasswordChange.submit'),
      path: 'user/password',
      async answer() {
        await answerAll(['user/password', ok({ device_token: 'e'.repeat(32) })])();
        // the new device token is stored before the screen hears of it
        await flush();
      },
      shown: () => navigation.goBack.mock.calls.length > 0,
    },
  ],
  [
    '完成 on the profile form',
    {
      async open() {
        LocalStore.memSet('user', userRecord());
        await draw(<UserEditScreen navigation={navigation as never} route={route('UserEdit')} />);
      },
      // Goes through the save captured by `setParams`, as this action is not pressed on the drawn
      // form. Unlike `fireEvent`, a direct call is not wrapped in `act`, so it is done here.
      tap: () => act(() => saveProfile()),
      path: 'user/edit',
      async answer() {
        await flush();
        await answerAll(['user/edit', ok(null)], ['user/index', ok(userRecord())])();
      },
      // A string matches the whole text by default, so this finds 成功 alone and would not accept
      // 保存成功.
      shown: () => screen.queryByText('成功') !== null,
    },
  ],
  [
    '提交 a letter',
    {
      async open() {
        // Without a logged-in user DiscussAddScreen draws its login notice, and the fields typed
        // into below would not exist.
        LocalStore.memSet('user', userRecord());
        await draw(
          <DiscussAddScreen
            navigation={navigation as never}
            route={route('DiscussAdd', { title: '投诉举报', type: 3 })}
          />,
        );
        type('DiscussAdd.title', '标题');
        type('DiscussAdd.content', '正文');
      },
      tap: () => press('DiscussAdd.submit'),
      path: 'interactive/submit',
      answer: answerAll(['interactive/submit', ok({ id: 1 })]),
      shown: () => screen.queryByText('保存成功') !== null,
    },
  ],
  [
    '确认删除 a letter',
    {
      async open() {
        LocalStore.memSet('user', userRecord());
        await draw(
          <DiscussListScreen
            navigation={navigation as never}
            route={route('DiscussList', { title: '局长信箱', type: 1 })}
          />,
        );
        // The list request is held like any other, so it has to be answered first: the row, and
        // with it `DiscussList.delete.7`, exists only once letter 7 has come.
        await act(() =>
          net
            .to('interactive/index')[0]!
            .answer(ok({ list: [{ id: 7, title: '信', is_huifu: 0, t: '2026-12-20' }] })),
        );
        // the swipe's action asks first; the confirmation is what sends
        press('DiscussList.delete.7');
      },
      // Looks the button up anew for each tap, so the confirmation must still be there straight
      // after the first press; if it were not, the second lookup would throw.
      tap: () => fireEvent.press(screen.getByText('确认删除')),
      path: 'interactive/delete',
      // the refusal is what the screen says aloud
      answer: answerAll(['interactive/delete', refused(403, '只能删除自己的留言')]),
      shown: () => screen.queryByText('只能删除自己的留言') !== null,
    },
  ],
];

// The order counts in one place: the user is stored after the store's reset, which would otherwise
// drop it. Cooldowns are reset because the code-sending actions run in both rounds, and the first
// must not hold back the second. The fresh fetch makes the request count below that of one test
// alone.
beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
  LocalStore.memSet('user', { id: 0 });
  resetCooldownsForTests();
  net = installHeldFetch();
  focused = true;
});
afterEach(() => net.release());

// [the user stays, what they then see]: on the screen the answer shows; gone elsewhere, nothing
describe.each([
  ['stays on the screen', true],
  ['has gone elsewhere before the answer', false],
])('the user %s', (_case, stays) => {
  // Ten actions in two rounds make twenty tests.
  it.each(actions)(
    '%s: two taps send once; only a user still there sees the answer',
    async (_name, action) => {
      await action.open();
      action.tap();
      action.tap();
      await flush();
      // Checked while the request is still unanswered, so the second tap was dropped because the
      // first was running, not because it had succeeded.
      expect(net.to(action.path)).toHaveLength(1);
      // Focus changes only after the request is out, so both rounds send alike and differ only in
      // who is there to receive the answer.
      focused = stays;
      await action.answer();
      await flush();
      // With `stays` false this demands that neither a text nor a move came of the answer,
      // although the request itself was answered in full.
      expect(action.shown()).toBe(stays);
    },
  );
});
