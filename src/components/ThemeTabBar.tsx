import React from 'react';
import { StyleSheet } from 'react-native';
import { SceneRendererProps, TabBar } from 'react-native-tab-view';

import { color } from '../theme';

export interface TabRoute {
  key: string;
  title: string;
}

export type ThemeTabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
  /** Each tab's testID is `<testID>.<key>`. */
  testID: string;
};

const INACTIVE = '#333';

/** A scrollable tab bar 45 high: active label and a thin underline in the theme colour. */
export function ThemeTabBar({ testID, ...props }: ThemeTabBarProps) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.bar}
      tabStyle={styles.tab}
      activeColor={color.theme}
      inactiveColor={INACTIVE}
      indicatorStyle={styles.underline}
      options={Object.fromEntries(
        props.navigationState.routes.map((route) => [
          route.key,
          {
            accessibilityLabel: route.title,
            testID: `${testID}.${route.key}`,
          },
        ]),
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 45, backgroundColor: color.panel },
  tab: { width: 'auto', minWidth: 80, height: 45, paddingHorizontal: 12 },
  underline: { height: 1, backgroundColor: color.theme },
});
