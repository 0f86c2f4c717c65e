import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './src/app/AppRoot';

export const appIdentity = { name: 'mobile_kotla', displayName: 'kotla' } as const;

AppRegistry.registerComponent(appIdentity.name, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appIdentity.name, {
    rootTag: document.getElementById('root'),
  });
}
