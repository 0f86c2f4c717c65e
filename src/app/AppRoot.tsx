import Provider from '@ant-design/react-native/lib/provider';
import React, { Component } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from './AppColumn';
import { markAppRunning } from './appRunning';
import { loadKitFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { RootScene } from './RootScene';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { readingPrefs } from '../services/readingPrefs';
import { restoreSession } from './sessionRestore';

/** The three colours handed to the form kit: pressed, normal and light brand shades. */
export const kitColors = ['#042289', '#2A63BF', '#57AFFF'] as const;

const kitTheme = {
  brand_primary_tap: kitColors[0],
  brand_primary: kitColors[1],
  link_button_fill_tap: kitColors[2],
};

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
            <Provider theme={kitTheme}>
              <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
              <RootScene />
            </Provider>
          </SafeAreaProvider>
        </AppColumn>
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
