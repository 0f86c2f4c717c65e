import { NavigationContainer } from '@react-navigation/native';
import React, { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { color } from '../theme';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationMemory } from './navigationMemory';
import { documentTitle, linking } from './linking';
import { RootSceneHandle, RootSceneObject, STATUS_BAR_SPACER } from './RootSceneObject';

interface State {
  statusBarHeight: number;
}

/** After a crash of the whole navigator: it starts over at home (on the web, at "/"). */
function leaveForHome() {
  navigationMemory.forget();
  if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
}

/**
 * Holds the navigator. On Android the status bar is translucent, so a spacer keeps
 * the navigator below it and shows the theme colour underneath.
 */
export class RootScene extends Component<object, State> implements RootSceneHandle {
  override state: State = { statusBarHeight: STATUS_BAR_SPACER };

  constructor(props: object) {
    super(props);
    RootSceneObject.set(this);
  }

  override componentWillUnmount() {
    // A scene drawn anew (care mode) is made before this one goes and opens where it stood;
    // one taken down with no successor leaves nothing for the next start.
    if (RootSceneObject.get() === this) {
      RootSceneObject.set(undefined);
      navigationMemory.forget();
    }
  }

  setStatusBarHeight = (statusBarHeight: number) => {
    this.setState({ statusBarHeight });
  };

  override render() {
    return (
      <View style={styles.scene}>
        {Platform.OS === 'android' ? (
          <View style={{ height: this.state.statusBarHeight }} testID="RootScene.spacer" />
        ) : null}
        <ErrorBoundary scope="root" onHome={leaveForHome} testID="root.crash">
          <NavigationContainer
            initialState={navigationMemory.get()}
            onStateChange={navigationMemory.keep}
            linking={linking}
            documentTitle={{ formatter: (options, route) => documentTitle(options, route) }}
          >
            <AppNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: color.theme },
});
