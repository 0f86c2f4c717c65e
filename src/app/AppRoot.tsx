import React, { Component, useEffect, type ReactNode } from 'react';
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

/**
 * Marks the app running once the whole first render's effects have run (a parent's passive
 * effect runs after its children's), then starts what the screen does not wait for: on the
 * web in a task after the take-over, which is long enough on a phone.
 */
function RunningMark({ children }: { children: ReactNode }) {
  useEffect(() => {
    markAppRunning();
    afterTakeOver(() => {
      void restoreSession();
      void readingPrefs.restore();
      void loadKitFonts();
    });
  }, []);
  return children;
}

/** The app's root: draws everything at once and restores the last login in the background. */
export class AppRoot extends Component {
  override render() {
    return (
      <RunningMark>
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
      </RunningMark>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
