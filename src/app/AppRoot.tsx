import React, { Component } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KitProvider } from '../components/dialog/KitProvider';
import { AppColumn } from './AppColumn';
import { markAppRunning } from './appRunning';
import { loadKitFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { RootScene } from './RootScene';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { readingPrefs } from '../services/readingPrefs';
import { restoreSession } from './sessionRestore';

const afterTakeOver = (work: () => void) => (Platform.OS === 'web' ? setTimeout(work, 0) : work());

/** The app's root: draws everything at once and restores the last login in the background. */
export class AppRoot extends Component {
  override componentDidMount() {
    markAppRunning();
    // Background work the screen does not wait for: on the web it starts in a task after the
    // one in which the app takes the page over, which is long enough on a phone.
    afterTakeOver(() => {
      void restoreSession();
      void readingPrefs.restore();
      void loadKitFonts();
    });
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
