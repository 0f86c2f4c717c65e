/*
 * Sets a new password with a code sent by SMS and logs the user in with it. `doSend` asks for the
 * code and passes on the ticker's `keep`, and the ticker moves `state.now` for as long as the
 * typed number has to wait. `doReset` checks the number and sends all four fields through
 * `enterSession`, which ends on the user's tab. The ticker is prompted on mount and after every
 * update, and stopped on unmount.
 */
import { Button } from '../../components/Button';
import React, { Component } from 'react';
import { ScrollView, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { showAlert } from '../../components/dialog/alertStack';
import { toast } from '../../components/toast/toast';
import { resetFromDevice } from '../../services/deviceTokens';
import { api } from '../../services/endpoints';
import { ScreenActions } from '../../services/screenActions';
import { CooldownTicker } from './cooldownTicker';
import { enterSession } from './enterSession';
import { PasswordField, passwordStyles as styles, SubmitButton } from './passwordForm';
import { cleanPhoneNumber, isValidPhoneNumber } from './phoneNumber';
import { sendSmsCode } from './sendSmsCode';
import { cooldownLeft } from './smsCooldown';

type Props = RootScreenProps<'PasswordReset'>;

interface State {
  mobile: string;
  code: string;
  password: string;
  confirm: string;
  /** The clock the countdown is drawn at; it moves only while one is running. */
  now: number;
}

/**
 * The typed fields without the clock, so that `_bind` can be given only keys whose value is a
 * string.
 */
type TextKey = Exclude<keyof State, 'now'>;

/** 忘记密码: a code sent to the number sets a new password and logs in. */
export class PasswordResetScreen extends Component<Props, State> {
  static options = { title: '忘记密码' };

  /**
   * The login screen passes its number along, so it need not be typed again. Opened without
   * params, the field starts empty.
   */
  override state: State = {
    mobile: this.props.route.params?.mobile ?? '',
    code: '',
    password: '',
    confirm: '',
    now: Date.now(),
  };
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  /**
   * The ticker asks with its own time, not `state.now`, whether the number still has to wait, then
   * stores that time to redraw the button.
   */
  private readonly ticker = new CooldownTicker(
    (now) => this._countdown(now) > 0,
    (now) => this.setState({ now }),
  );

  override componentDidMount() {
    // The number may have been sent a reset code a moment ago, on an earlier visit.
    this.ticker.keep();
  }

  /**
   * Typing another number can bring up a countdown that is already running for it, so the ticker
   * is prompted after each change. Its own ticks pass through here as well.
   */
  override componentDidUpdate() {
    this.ticker.keep();
  }

  override componentWillUnmount() {
    this.actions.leave();
    this.ticker.stop();
  }

  /** Seconds until the typed number may be sent another reset code; 0 when it may now. */
  _countdown(now: number): number {
    // Looked up under 'reset', the name `doSend` uses too; with different names the button would
    // not show the wait its own sending began.
    return cooldownLeft('reset', cleanPhoneNumber(this.state.mobile), now);
  }

  /**
   * The number goes as typed, while `_countdown` and `doReset` clean it first.
   */
  doSend = () => {
    sendSmsCode(this.actions, 'reset', this.state.mobile, api.passwordSms, this.ticker.keep);
  };

  doReset = () => {
    const mobile = cleanPhoneNumber(this.state.mobile);
    const { code, password, confirm } = this.state;
    // The number is the only field checked here. The alert returns before the loading toast is
    // made, so no toast is left behind.
    if (!isValidPhoneNumber(mobile)) {
      showAlert('请输入正确的手机号', '');
      return;
    }
    if (this.actions.isRunning('enter')) return;
    // Duration 0 means it does not close by itself; `settled` below takes it down.
    const loading = toast.loading({ content: '提交中', duration: 0 });
    enterSession(this.actions, {
      name: 'reset',
      // The cleaned number is sent, the same one that passed the check above; code and passwords
      // go as typed.
      send: () => resetFromDevice({ mobile, code, password, confirm_password: confirm }),
      refusalTitle: '提示',
      settled: () => toast.remove(loading),
      // Leads to the user's tab rather than one step back, since the screen beneath may be the
      // login form, which is no longer needed. `popTo` removes the screens above the tab bar.
      entered: () => {
        toast.success('密码已重置', 2);
        this.props.navigation.popTo('Tab', { screen: 'User' });
      },
    });
  };

  /**
   * Returns value and handler as a pair to spread into a `PasswordField`, so each field reads and
   * writes the same key.
   */
  _bind(key: TextKey) {
    return {
      value: this.state[key],
      onChange: (value: string) => this.setState({ [key]: value } as Pick<State, TextKey>),
    };
  }

  override render() {
    // Worked out once for each render, so the text, the disabled state and the state told to
    // screen readers agree. At 30 the button reads 30秒后可重发 and is disabled; at 0 it reads 获取验证码
    // and can be pressed.
    const cooldown = this._countdown(this.state.now);
    const sendTitle = cooldown > 0 ? `${cooldown}秒后可重发` : '获取验证码';
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="PasswordReset.page"
      >
        <View style={styles.group}>
          <PasswordField
            {...this._bind('mobile')}
            type="phone"
            placeholder="请输入手机号"
            autoComplete="tel"
            testID="PasswordReset.phone"
          />
          <View style={styles.buttonRow}>
            <View style={styles.fill}>
              <PasswordField
                {...this._bind('code')}
                type="number"
                placeholder="请输入短信验证码"
                autoComplete="one-time-code"
                last
                testID="PasswordReset.code"
              />
            </View>
            <View style={styles.rowButton}>
              <Button
                size="small"
                type="ghost"
                disabled={cooldown > 0}
                onPress={this.doSend}
                accessibilityRole="button"
                accessibilityLabel={sendTitle}
                accessibilityState={{ disabled: cooldown > 0 }}
                testID="PasswordReset.send"
              >
                {sendTitle}
              </Button>
            </View>
          </View>
          <PasswordField
            {...this._bind('password')}
            placeholder="请设置新密码（至少 8 位）"
            autoComplete="new-password"
            testID="PasswordReset.password"
          />
          <PasswordField
            {...this._bind('confirm')}
            placeholder="再次输入以确认"
            autoComplete="new-password"
            last
            testID="PasswordReset.confirm"
          />
        </View>
        <View style={styles.gap} />
        <SubmitButton title="重置密码并登录" onPress={this.doReset} testID="PasswordReset.submit" />
      </ScrollView>
    );
  }
}
