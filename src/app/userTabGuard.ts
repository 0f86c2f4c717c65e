import { currentUser, isLoggedIn } from '../services/session';

interface GuardNavigation {
  navigate(route: 'User'): void;
  navigate(route: 'LoginRegister', params: { pageMode: 'login' }): void;
}

/**
 * A press on the User tab never switches by itself: a logged-in user sees my page,
 * anyone else gets the login screen pushed over the tab that stays selected.
 */
export function onUserTabPress(event: { preventDefault(): void }, navigation: GuardNavigation) {
  event.preventDefault();
  if (isLoggedIn(currentUser())) {
    navigation.navigate('User');
  } else {
    navigation.navigate('LoginRegister', { pageMode: 'login' });
  }
}
