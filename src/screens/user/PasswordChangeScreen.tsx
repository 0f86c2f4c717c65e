/*
 * Changes the password of the logged-in user. The session watcher started on mount decides what is
 * drawn: an empty page, a request to log in, or the form. Submitting sends both passwords as one
 * named action, stores the device token that comes back, and then reports success and goes back.
 * Unmounting ends the watcher and the actions.
 */
import React, { Component } from 'react';
import { ScrollView, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { showAlert } from '../../components/dialog/alertStack';
import { toast } from '../../components/toast/toast';
import { keepDeviceToken } from '../../services/deviceTokens';
import { api } from '../../services/endpoints';
import { failureText } from '../../services/failureText';
import { ScreenActions } from '../../services/screenActions';
import { currentUser, isLoggedIn, watchSession } from '../../services/session';
import { LoginNeeded } from './LoginNeeded';
import { PasswordField, passwordStyles as styles, SubmitButton } from './passwordForm';

type Props = RootScreenProps<'PasswordChange'>;

interface State {
  oldPassword: string;
  password: string;
  confirm: string;
  /** Whose password this is: unknown until the start-up restore has settled. */
  session: 'waiting' | 'user' | 'anonymous';
}

/** 修改密码: the old password and a new one; the service ends every other session. */
export class PasswordChangeScreen extends Component<Props, State> {
  static options = { title: '修改密码' };

  /**
   * Starting at 'waiting' draws an empty page, so a logged-in user does not see the login request
   * flash up before the session is known.
   */
  override state: State = { oldPassword: '', password: '', confirm: '', session: 'waiting' };
  private readonly actions = new ScreenActions(() => this.props.navigation.isFocused());
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopWatching: () => void = () => undefined;

  override componentDidMount() {
    // Opened from its address it waits for the start-up restore; without a login it asks
    // for one, and shows the form once the login is done.
    this.stopWatching = watchSession((user) =>
      this.setState({ session: isLoggedIn(user) ? 'user' : 'anonymous' }),
    );
  }

  override componentWillUnmount() {
    this.stopWatching();
    this.actions.leave();
  }

  doChange = () => {
    // Read at the tap and kept for the whole action, so the new token is stored under the name
    // that asked for the change even if the session has changed by the time the answer comes.
    const user = currentUser();
    const { oldPassword, password, confirm } = this.state;
    // Stands before the loading toast, so a second tap during a running change adds neither a
    // toast nor a request.
    if (!isLoggedIn(user) || this.actions.isRunning('change')) return;
    // Only the old password is checked here, and only for being empty; the new one and its
    // confirmation are sent as typed.
    if (oldPassword === '') {
      showAlert('请输入原密码', '');
      return;
    }
    const body = { old_password: oldPassword, password, confirm_password: confirm };
    // Duration 0 keeps the toast up until `settled` removes it by this key.
    const loading = toast.loading({ content: '提交中', duration: 0 });
    this.actions.run(
      'change',
      async () => {
        // Sending and storing the token form one action, so `done` follows only after both.
        // `answer?.` allows for an answer without a body.
        const answer = await api.passwordChange(body);
        // The number's new device token is kept even when the user has left meanwhile.
        await keepDeviceToken(String(user.username), answer?.device_token);
      },
      {
        settled: () => toast.remove(loading),
        done: () => {
          toast.success('密码已修改，其他设备需重新登录', 2);
          this.props.navigation.goBack();
        },
        failed: (error) => showAlert('提示', failureText(error)),
      },
    );
  };

  override render() {
    const { session } = this.state;
    if (session === 'waiting') return <View style={styles.page} testID="PasswordChange.waiting" />;
    if (session === 'anonymous') {
      return <LoginNeeded navigation={this.props.navigation} testID="PasswordChange.login" />;
    }
    // Makes the value and change handler of one field, to be spread into its `PasswordField`.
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
        <SubmitButton title="修改密码" onPress={this.doChange} testID="PasswordChange.submit" />
      </ScrollView>
    );
  }
}
