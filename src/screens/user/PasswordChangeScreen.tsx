import Button from '@ant-design/react-native/lib/button';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import React, { Component } from 'react';
import { ScrollView, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { keepDeviceToken } from '../../services/deviceTokens';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { currentUser, isLoggedIn } from '../../services/session';
import { TextTool } from '../../theme';
import { PasswordField, passwordStyles as styles, SubmitButton } from './passwordForm';

type Props = RootScreenProps<'PasswordChange'>;

interface State {
  oldPassword: string;
  password: string;
  confirm: string;
  busy: boolean;
}

/** 修改密码: the old password and a new one; the service ends every other session. */
export class PasswordChangeScreen extends Component<Props, State> {
  static options = { title: '修改密码' };

  override state: State = { oldPassword: '', password: '', confirm: '', busy: false };
  private unmounted = false;

  override componentWillUnmount() {
    this.unmounted = true;
  }

  doChange = () => {
    const user = currentUser();
    const { oldPassword, password, confirm, busy } = this.state;
    if (busy || !isLoggedIn(user)) return;
    if (oldPassword === '') {
      Modal.alert('请输入原密码', '');
      return;
    }
    this.setState({ busy: true });
    api
      .passwordChange(user.token, {
        old_password: oldPassword,
        password,
        confirm_password: confirm,
      })
      .then(
        async (answer) => {
          await keepDeviceToken(String(user.username), answer?.device_token);
          if (this.unmounted) return;
          Toast.success('密码已修改，其他设备需重新登录', 2);
          this.props.navigation.goBack();
        },
        (error: unknown) => {
          if (this.unmounted) return;
          this.setState({ busy: false });
          Modal.alert('提示', failureText(error));
        },
      );
  };

  override render() {
    if (!isLoggedIn(currentUser())) {
      return (
        <View style={[styles.page, styles.content]} testID="PasswordChange.anonymous">
          <TextTool.H4 title="请先登录" />
          <View style={styles.gap} />
          <Button
            onPress={() => this.props.navigation.navigate('LoginRegister', { pageMode: 'login' })}
            accessibilityRole="button"
            testID="PasswordChange.login"
          >
            去登录
          </Button>
        </View>
      );
    }
    const field = (key: 'oldPassword' | 'password' | 'confirm') => ({
      value: this.state[key],
      onChange: (value: string) => this.setState({ [key]: value } as Pick<State, typeof key>),
    });
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="PasswordChange.page"
      >
        <View style={styles.group}>
          <PasswordField
            {...field('oldPassword')}
            placeholder="请输入原密码"
            autoComplete="current-password"
            testID="PasswordChange.old"
          />
          <PasswordField
            {...field('password')}
            placeholder="请设置新密码（至少 8 位）"
            autoComplete="new-password"
            testID="PasswordChange.new"
          />
          <PasswordField
            {...field('confirm')}
            placeholder="再次输入以确认"
            autoComplete="new-password"
            last
            testID="PasswordChange.confirm"
          />
        </View>
        <View style={styles.gap} />
        <SubmitButton
          title="修改密码"
          busy={this.state.busy}
          onPress={this.doChange}
          testID="PasswordChange.submit"
        />
      </ScrollView>
    );
  }
}
