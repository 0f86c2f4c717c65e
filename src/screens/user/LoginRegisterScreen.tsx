/*
 * Draws the login and registration forms on one route and sends what is typed into them. The
 * route's `pageMode` picks the form, and the header switches it by changing that param, so the
 * same instance stays mounted and keeps the text of both forms in its state. Sending a code hands
 * the ticker's `keep` to `sendSmsCode`; the ticker then moves `state.now`, from which the button's
 * countdown is worked out. Login and registration both go through `enterSession` and end in
 * `_leaveForUser`. Unmounting has to end both the actions and the ticker.
 */
import { Button } from '../../components/Button';
import InputItem from '@ant-design/react-native/lib/input-item';
import WhiteSpace from '@ant-design/react-native/lib/white-space';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, TextInputProps, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { showAlert } from '../../components/dialog/alertStack';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { loginFromDevice, registerFromDevice } from '../../services/deviceTokens';
import { api } from '../../services/endpoints';
import { ScreenActions } from '../../services/screenActions';
import { readingPrefs } from '../../services/readingPrefs';
import { color, placeholderColor, screen, TextTool } from '../../theme';
import { CooldownTicker } from './cooldownTicker';
import { enterSession } from './enterSession';
import { cleanPhoneNumber, isValidPhoneNumber } from './phoneNumber';
import { sendSmsCode } from './sendSmsCode';
import { cooldownLeft } from './smsCooldown';
import { TouchTarget } from '../../components/TouchTarget';

type Props = RootScreenProps<'LoginRegister'>;
type LoginMode = 'password' | 'sms';

/**
 * The two forms have separate fields, so a number typed for login does not appear under
 * registration, and switching back finds each form as it was left.
 */
interface State {
  loginLoginMode: LoginMode;
  loginCellPhone: string;
  loginPassword: string;
  loginSmsCode: string;
  registerCellphone: string;
  registerSmsCode: string;
  registerPassword: string;
  registerPasswordC: string;
  /** The clock the countdowns are drawn at; it moves only while one is running. */
  now: number;
}

/**
 * The fields that hold typed text. Leaving out the clock and the login mode is what lets
 * `renderInput` pass `this.state[key]` as an input's value and `_bind` store any string under the
 * key.
 */
type TextKey = Exclude<keyof State, 'now' | 'loginLoginMode'>;

/**
 * Only the exact string 'login' means login. A missing param or any other value, as an address
 * could bring, shows registration.
 */
function isLoginPage(pageMode: unknown): boolean {
  return pageMode === 'login';
}

/** Login by password or SMS code, and registration, on one screen chosen by `pageMode`. */
export class LoginRegisterScreen extends Component<Props, State> {
  /**
   * The navigator calls this without an instance of the screen, so the header can act only through
   * `navigation` and the route's params, never through the component's state.
   */
  static options = ({ navigation, route }: Props): NativeStackNavigationOptions => {
    const login = isLoginPage(route.params?.pageMode);
    return {
      title: login ? '登录' : '注册',
      // Goes to the front tab whatever screen lies beneath, unlike `_leaveForUser`, which may
      // return to the screen that asked for the login.
      headerLeft: () => (
        <HeaderIconButton
          glyph="left"
          size={20}
          label="返回首页"
          onPress={() => navigation.popTo('Tab', { screen: 'Front' })}
          testID="header.back"
        />
      ),
      // `setParams` changes the current route in place: no second screen is pushed, and going back
      // does not step through earlier switches.
      headerRight: () => (
        <HeaderTextButton
          title={login ? '注册账号' : '已有账号?去登录 '}
          label={login ? '注册账号' : '已有账号，去登录'}
          glyph="right"
          onPress={() => navigation.setParams({ pageMode: login ? 'register' : 'login' })}
          testID="LoginRegister.switch"
        />
      ),
    };
  };

  override state: State = {
    loginLoginMode: 'password',
    loginCellPhone: '',
    loginPassword: '',
    loginSmsCode: '',
    registerCellphone: '',
    registerSmsCode: '',
    registerPassword: '',
    registerPasswordC: '',
    now: Date.now(),
  };

  /**
   * Focus is passed as a function so that it is read at the moment of asking; a value taken here
   * would stay as it was at construction.
   */
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  /**
   * The first function tells the ticker whether any countdown still runs at the time given, the
   * second stores that time and so redraws. With 30 seconds left for login and 0 for registration
   * it must go on; with 0 and 0 it may rest.
   */
  private readonly ticker = new CooldownTicker(
    (now) => {
      const left = this._countdowns(now);
      return left.login > 0 || left.register > 0;
    },
    (now) => this.setState({ now }),
  );

  override componentDidMount() {
    this.ticker.keep();
  }

  /**
   * Each tick's own `setState` ends here too, so `keep` is called again while the ticker is
   * already running and must stay harmless then.
   */
  override componentDidUpdate() {
    // A number typed in may be one that was sent a code a moment ago.
    this.ticker.keep();
  }

  /**
   * A tick that came after this would call `setState` on a screen that is gone.
   */
  override componentWillUnmount() {
    this.actions.leave();
    this.ticker.stop();
  }

  /**
   * The number is passed as typed, neither cleaned nor checked here. 'login' is also the name
   * `_countdowns` looks up, so the two must stay the same. `keep` is passed as a bare function and
   * has to work without its object.
   */
  doSendLoginSms = () => {
    sendSmsCode(this.actions, 'login', this.state.loginCellPhone, api.loginSms, this.ticker.keep);
  };

  doSendRegisterSms = () => {
    const { registerCellphone } = this.state;
    sendSmsCode(this.actions, 'register', registerCellphone, api.registerSms, this.ticker.keep);
  };

  /**
   * Only the mode changes: a password or code already typed stays in the state and is there again
   * after switching back.
   */
  eventToggleLoginMode = () => {
    this.setState(({ loginLoginMode }) => ({
      loginLoginMode: loginLoginMode === 'password' ? 'sms' : 'password',
    }));
  };

  /**
   * Checks the number first, then the one credential the chosen mode uses, and stops at the first
   * that fails, so the user sees a single alert.
   */
  doLogin = () => {
    const { loginLoginMode, loginPassword, loginSmsCode } = this.state;
    // The cleaned number is both the one checked and the one sent, so the service gets exactly
    // what passed the check.
    const mobile = cleanPhoneNumber(this.state.loginCellPhone);
    if (!isValidPhoneNumber(mobile)) {
      showAlert('请输入正确的手机号', '');
      return;
    }
    if (loginLoginMode === 'password' && loginPassword === '') {
      showAlert('请输入密码', '');
      return;
    }
    if (loginLoginMode === 'sms' && loginSmsCode === '') {
      showAlert('请输入短信验证码', '');
      return;
    }
    // The body carries only the chosen mode's credential: type 1 goes with a password and type 2
    // with a code. `as const` keeps each a literal type, where a plain number would widen.
    const body =
      loginLoginMode === 'password'
        ? { mobile, password: loginPassword, type: 1 as const }
        : { mobile, code: loginSmsCode, type: 2 as const };
    enterSession(this.actions, {
      name: 'login',
      // A function, so the request starts when `enterSession` calls it and not while its arguments
      // are being built.
      send: () => loginFromDevice(body),
      refusalTitle: '提示',
      entered: this._leaveForUser,
    });
  };

  /**
   * Only the number is cleaned; the other fields go as typed. The second password entry is sent
   * along as `confirm_password`.
   */
  doRegister = () => {
    const { registerCellphone, registerSmsCode, registerPassword, registerPasswordC } = this.state;
    enterSession(this.actions, {
      name: 'register',
      send: () =>
        registerFromDevice({
          mobile: cleanPhoneNumber(registerCellphone),
          code: registerSmsCode,
          password: registerPassword,
          confirm_password: registerPasswordC,
        }),
      refusalTitle: '错误',
      entered: this._leaveForUser,
    });
  };

  /** Back where the login was asked for; from the tab bar (or an address) to my page. */
  _leaveForUser = () => {
    const { navigation } = this.props;
    const { routes, index } = navigation.getState();
    // When this is the first route, as when opened from an address, the index is -1 and `below` is
    // undefined, which leads to the tab bar.
    const below = routes[index - 1];
    // With Tab, NewsDetail, LoginRegister in the stack, `below` is NewsDetail and the user returns
    // to the article. With Tab, LoginRegister, the user lands on the User tab.
    if (below && below.name !== 'Tab') navigation.goBack();
    // Back to the tab bar under this screen, not a second one pushed over it.
    else navigation.popTo('Tab', { screen: 'User' });
  };

  /** The countdowns of the numbers in the two forms; 0 where none runs. */
  _countdowns(now: number) {
    // The two forms are looked up under different names, so with the same number in both, one
    // button may be waiting while the other is free.
    return {
      login: cooldownLeft('login', cleanPhoneNumber(this.state.loginCellPhone), now),
      register: cooldownLeft('register', cleanPhoneNumber(this.state.registerCellphone), now),
    };
  }

  /**
   * Makes the change handler for one field. The cast is needed because TypeScript types an object
   * with a computed key more loosely than `setState` accepts.
   */
  _bind(key: TextKey) {
    return (value: string) => this.setState({ [key]: value } as Pick<State, TextKey>);
  }

  renderBadge(glyph: AppIconName) {
    return (
      <View style={styles.badge}>
        <AppIcon name={glyph} size={16} color={color.white} />
      </View>
    );
  }

  /**
   * Draws one field that reads and writes `state[key]`. Without a button the bare input is the
   * whole row; with one, input and button share a row that takes over the dividing line.
   */
  renderInput(
    key: TextKey,
    options: {
      glyph: AppIconName;
      placeholder: string;
      type: 'phone' | 'number' | 'password';
      autoComplete: TextInputProps['autoComplete'];
      /** The send-code button at the row's end. */
      button?: React.ReactNode;
      /**
       * Set on the final row of a group, which has no line beneath it.
       */
      last?: boolean;
      testID: string;
    },
  ) {
    // An input beside a button is told it is last so that it draws no line of its own; the row
    // draws one under both instead. The registration code has a button and is not last, so its row
    // gets the line. The login code has a button and is last, so neither draws one.
    const input = (
      <InputItem
        type={options.type}
        value={this.state[key]}
        onChange={this._bind(key)}
        placeholder={options.placeholder}
        placeholderTextColor={placeholderColor(readingPrefs.get().careMode)}
        accessibilityLabel={options.placeholder}
        autoComplete={options.autoComplete}
        labelNumber={2}
        last={options.last || options.button !== undefined}
        testID={options.testID}
      >
        {this.renderBadge(options.glyph)}
      </InputItem>
    );
    if (options.button === undefined) return input;
    // The button sits beside the field, not in the kit's extra slot, whose wrapper would
    // hide it from screen readers.
    return (
      <View style={[styles.buttonRow, options.last ? null : styles.rowLine]}>
        <View style={styles.fill}>{input}</View>
        <View style={styles.rowButton}>{options.button}</View>
      </View>
    );
  }

  /**
   * `counter` is in seconds. At 42 the button is disabled and reads 42秒后可重发; at 0 it is enabled
   * and reads 获取验证码. The same text serves as the accessible name, so the two cannot differ.
   */
  renderSendButton(counter: number, onPress: () => void, testID: string) {
    const waiting = counter > 0;
    const title = waiting ? `${counter}秒后可重发` : '获取验证码';
    return (
      <Button
        size="small"
        type="ghost"
        disabled={waiting}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: waiting }}
        testID={testID}
      >
        {title}
      </Button>
    );
  }

  /**
   * The phone field is shared by both modes and only the row below it changes. The countdown is
   * drawn from `state.now`, so it moves with the ticker. The forgotten-password link passes the
   * cleaned number on, which the reset screen uses to fill its own field.
   */
  renderLoginForm() {
    const sms = this.state.loginLoginMode === 'sms';
    return (
      <View>
        <View style={styles.group}>
          {this.renderInput('loginCellPhone', {
            glyph: 'mobile',
            placeholder: '请输入手机号',
            type: 'phone',
            autoComplete: 'tel',
            testID: 'LoginRegister.loginPhone',
          })}
          {sms
            ? this.renderInput('loginSmsCode', {
                glyph: 'safety',
                placeholder: '请输入短信验证码',
                type: 'number',
                autoComplete: 'one-time-code',
                button: this.renderSendButton(
                  this._countdowns(this.state.now).login,
                  this.doSendLoginSms,
                  'LoginRegister.loginSend',
                ),
                last: true,
                testID: 'LoginRegister.loginCode',
              })
            : this.renderInput('loginPassword', {
                glyph: 'lock',
                placeholder: '请输入登录密码',
                type: 'password',
                autoComplete: 'current-password',
                last: true,
                testID: 'LoginRegister.loginPassword',
              })}
        </View>
        <WhiteSpace size="lg" />
        <TouchTarget
          accessibilityRole="button"
          accessibilityLabel={sms ? '使用密码登录' : '使用手机验证码登录'}
          onPress={this.eventToggleLoginMode}
          style={styles.modeLink}
          testID="LoginRegister.mode"
        >
          <TextTool.H4 title={sms ? '*使用密码登录' : '*使用手机验证码登录'} color="#bbb" />
        </TouchTarget>
        <TouchTarget
          accessibilityRole="link"
          accessibilityLabel="忘记密码"
          onPress={() =>
            this.props.navigation.navigate('PasswordReset', {
              mobile: cleanPhoneNumber(this.state.loginCellPhone),
            })
          }
          style={styles.modeLink}
          testID="LoginRegister.forgot"
        >
          <TextTool.H4 title="忘记密码?" color="#bbb" />
        </TouchTarget>
        <WhiteSpace size="xl" />
        <Button
          type="primary"
          style={styles.primary}
          onPress={this.doLogin}
          accessibilityRole="button"
          // the name holds the visible text, space included, as speech input matches it
          accessibilityLabel="登 录"
          testID="LoginRegister.login"
        >
          登 录
        </Button>
      </View>
    );
  }

  /**
   * This countdown is looked up for the registration number alone. Of the four rows only the
   * confirmation is marked last, so the three above it keep their dividing lines.
   */
  renderRegisterForm() {
    return (
      <View>
        <View style={styles.group}>
          {this.renderInput('registerCellphone', {
            glyph: 'mobile',
            placeholder: '请输入手机号',
            type: 'phone',
            autoComplete: 'tel',
            testID: 'LoginRegister.registerPhone',
          })}
          {this.renderInput('registerSmsCode', {
            glyph: 'safety',
            placeholder: '请输入短信验证码',
            type: 'number',
            autoComplete: 'one-time-code',
            button: this.renderSendButton(
              this._countdowns(this.state.now).register,
              this.doSendRegisterSms,
              'LoginRegister.registerSend',
            ),
            testID: 'LoginRegister.registerCode',
          })}
          {this.renderInput('registerPassword', {
            glyph: 'lock',
            placeholder: '请设置登录密码',
            type: 'password',
            autoComplete: 'new-password',
            testID: 'LoginRegister.registerPassword',
          })}
          {this.renderInput('registerPasswordC', {
            glyph: 'lock',
            placeholder: '再次输入以确认',
            type: 'password',
            autoComplete: 'new-password',
            last: true,
            testID: 'LoginRegister.registerPasswordC',
          })}
        </View>
        <WhiteSpace size="xl" />
        <Button
          type="primary"
          style={styles.primary}
          onPress={this.doRegister}
          accessibilityRole="button"
          accessibilityLabel="注册账号"
          testID="LoginRegister.register"
        >
          注册账号
        </Button>
      </View>
    );
  }

  override render() {
    // The same test as in `options`, so the title and the form agree. In the scroll view below,
    // 'handled' lets a button take its tap while the keyboard is open; otherwise the first tap
    // would only close the keyboard.
    const login = isLoginPage(this.props.route.params?.pageMode);
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="LoginRegister.page"
      >
        {login ? this.renderLoginForm() : this.renderRegisterForm()}
      </ScrollView>
    );
  }
}

/**
 * Built once when the module loads, so the side padding comes from the width known then: 5% on
 * each side, or 20 on a screen 400 wide, leaving 360 for the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.panel },
  content: { paddingHorizontal: 0.05 * screen.width, paddingTop: 40 },
  group: {
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#aaa',
    overflow: 'hidden',
    paddingVertical: 4,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.panelBorder },
  fill: { flex: 1 },
  rowButton: { paddingHorizontal: 12 },
  modeLink: { alignSelf: 'flex-end' },
  primary: { backgroundColor: color.theme, borderColor: color.theme },
});
