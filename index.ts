import 'expo';
import { AppRegistry, InteractionManager, Platform } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { startOnPage } from './src/app/startOnPage';

export const appIdentity = { name: 'mobile_kotla', displayName: 'kotla' } as const;

AppRegistry.registerComponent(appIdentity.name, () => AppRoot);

if (Platform.OS === 'web') {
  // Deferred list rendering waits for requestIdleCallback by default, which a busy page
  // (autoplaying slides, the ticker) may starve for many seconds: new rows of a list would
  // not appear until the reader scrolls again. A deadline makes it use plain timers.
  InteractionManager.setDeadline(50);
  void startOnPage(appIdentity.name);
}
