import Button from '@ant-design/react-native/lib/button';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import React, { Component } from 'react';
import { ScrollView, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { systemAlert } from '../../components/systemAlert';
import { isApiError } from '../../services/ApiError';
import { resetFromDevice } from '../../services/deviceTokens';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { startSession } from '../../services/sessionChanges';
import { PasswordField, passwordStyles as styles, SubmitButton } from './passwordForm';
import { cleanPhoneNumber, isValidPhoneNumber } from './phoneNumber';

/** The SMS endpoints answer code 0 when the message went out. */
const SMS_SENT = 0;
const COOLDOWN_S = 60;

type Props = RootScreenProps<'PasswordReset'>;

interface State {
  mobile: string;
  code: string;
  password: string;
  confirm: string;
  cooldown: number;
  busy: boolean;
}

type TextKey = 'mobile' | 'code' | 'password' | 'confirm';

/** 忘记密码: a code sent to the number sets a new password and logs in. */
export class PasswordResetScreen extends Component<Props, State> {
  static options = { title: '忘记密码' };

  override state: State = {
    mobile: this.props.route.params?.mobile ?? '',
    code: '',
    password: '',
    confirm: '',
    cooldown: 0,
    busy: false,
  };
  private timer: ReturnType<typeof setInterval> | undefined;
  private unmounted = false;

  override componentWillUnmount() {
    this.unmounted = true;
    clearInterval(this.timer);
  }

  _mobile(): string | null {
    const mobile = cleanPhoneNumber(this.state.mobile);
    if (isValidPhoneNumber(mobile)) return mobile;
    Modal.alert('请输入正确的手机号', '');
    return null;
  }

  doSend = () => {
    const mobile = this._mobile();
    if (mobile === null || this.state.cooldown > 0) return;
    api.passwordSms(mobile).then(
      () => undefined,
      (error: unknown) => {
        if (this.unmounted) return;
        if (isApiError(error) && error.code === SMS_SENT) {
          Toast.success('发送成功', 2);
          this._startCooldown();
          return;
        }
        systemAlert(failureText(error));
      },
    );
  };

  _startCooldown() {
    let left = COOLDOWN_S;
    this.setState({ cooldown: left });
    this.timer = setInterval(() => {
      left -= 1;
      this.setState({ cooldown: left });
      if (left <= 0) clearInterval(this.timer);
    }, 1000);
  }

  doReset = () => {
    const mobile = this._mobile();
    const { code, password, confirm, busy } = this.state;
    if (mobile === null || busy) return;
    this.setState({ busy: true });
    resetFromDevice({ mobile, code, password, confirm_password: confirm })
      .then(startSession)
      .then(
        () => {
          Toast.success('密码已重置', 2);
          this.props.navigation.popTo('Tab', { screen: 'User' });
        },
        (error: unknown) => {
          if (this.unmounted) return;
          this.setState({ busy: false });
          Modal.alert('提示', failureText(error));
        },
      );
  };

  _bind(key: TextKey) {
    return {
      value: this.state[key],
      onChange: (value: string) => this.setState({ [key]: value } as Pick<State, TextKey>),
    };
  }

  override render() {
    const { cooldown } = this.state;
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
        <SubmitButton
          title="重置密码并登录"
          busy={this.state.busy}
          onPress={this.doReset}
          testID="PasswordReset.submit"
        />
      </ScrollView>
    );
  }
}
