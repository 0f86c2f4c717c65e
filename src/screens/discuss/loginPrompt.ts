import { showAlert } from '../../components/dialog/alertStack';

interface Navigator {
  navigate(route: 'LoginRegister', params: { pageMode: 'login' }): void;
}

/** Asks an anonymous user to log in first; "去登录" opens the login form. */
export function showLoginPrompt(navigation: Navigator): void {
  showAlert('温馨提示', '您需要先登录才可以操作哦', [
    { text: '取消', style: 'cancel' },
    { text: '去登录', onPress: () => navigation.navigate('LoginRegister', { pageMode: 'login' }) },
  ]);
}
