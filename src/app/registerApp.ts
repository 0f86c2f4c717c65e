/* eslint-disable @typescript-eslint/no-require-imports -- the root is required when first run */
import 'expo';
import { AppRegistry, InteractionManager, Platform } from 'react-native';

import type * as AppRootModule from './AppRoot';

export const appIdentity = { name: 'mobile_kotla', displayName: 'kotla' } as const;

/**
 * Registers the app's root. Its modules are required when the app first runs, not here: on
 * the web they are evaluated piece by piece before (index.ts).
 */
export function registerApp(): void {
  AppRegistry.registerComponent(
    appIdentity.name,
    () => (require('./AppRoot') as typeof AppRootModule).AppRoot,
  );
  if (Platform.OS === 'web') {
    // Deferred list rendering waits for requestIdleCallback by default, which a busy page
    // (autoplaying slides, the ticker) may starve for many seconds: new rows of a list would
    // not appear until the reader scrolls again. A deadline makes it use plain timers.
    InteractionManager.setDeadline(50);
  }
}
