import React, { Component } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from './AppColumn';
import { markAppRunning } from './appRunning';
import { loadKitFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { RootScene } from './RootScene';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { KitProvider } from './KitProvider';
import { readingPrefs } from '../services/readingPrefs';
import { restoreSession } from './sessionRestore';

/** The app's root: draws everything at once and restores the last login in the background. */
export class AppRoot extends Component {
  override componentDidMount() {
    markAppRunning();
    void restoreSession();
    void readingPrefs.restore();
    void loadKitFonts();
  }

  override render() {
    return (
      <GestureRoot style={styles.fill}>
        <AppColumn>
          <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
            <KitProvider>
              <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
              <RootScene />
            </KitProvider>
          </SafeAreaProvider>
        </AppColumn>
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
