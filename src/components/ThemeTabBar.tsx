import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { SceneRendererProps, TabBar } from 'react-native-tab-view';

import { careTextColor, color, readableFontSize, readableLength, useCareMode } from '../theme';
import { darkenTo, parseHex, toHex } from '../theme/contrast';

export interface TabRoute {
  key: string;
  title: string;
}

/** A tab bar's colours: its fill, the active and other labels, the underline. */
export interface TabBarLook {
  fill: string;
  active: string;
  inactive: string;
  underline: string;
  labelWeight?: TextStyle['fontWeight'];
}

export type ThemeTabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
  /** Each tab's testID is `<testID>.<key>`. */
  testID: string;
  look?: TabBarLook;
};

const THEME_LOOK: TabBarLook = {
  fill: color.panel,
  active: color.theme,
  inactive: '#333',
  underline: color.theme,
};

const BAR_HEIGHT = 45;
const LABEL_SIZE = 14;

/** Care mode's label colour: darkened until it stands at 7 : 1 on the bar's own fill. */
function careTint(shade: string, fill: string): string {
  const text = parseHex(careTextColor(shade));
  const ground = parseHex(fill);
  return text && ground ? toHex(darkenTo(text, ground, 7)) : careTextColor(shade);
}

/** The height of a bar of tabs whose labels are read at this device's size. */
export function tabBarHeight(care: boolean): number {
  return readableLength(BAR_HEIGHT, LABEL_SIZE, care);
}

/**
 * A scrollable tab bar 45 high: active label and a thin underline in the theme colour. Care
 * mode grows it with its labels and darkens their colours.
 */
export function ThemeTabBar({ testID, look = THEME_LOOK, ...props }: ThemeTabBarProps) {
  const care = useCareMode();
  const height = tabBarHeight(care);
  const label: TextStyle = {
    fontSize: readableFontSize(LABEL_SIZE, care),
    ...(look.labelWeight ? { fontWeight: look.labelWeight } : null),
  };
  const tint = (shade: string) => (care ? careTint(shade, look.fill) : shade);
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={{ height, backgroundColor: look.fill }}
      tabStyle={[styles.tab, { height }]}
      activeColor={tint(look.active)}
      inactiveColor={tint(look.inactive)}
      indicatorStyle={[styles.underline, { backgroundColor: tint(look.underline) }]}
      options={Object.fromEntries(
        props.navigationState.routes.map((route) => [
          route.key,
          {
            labelStyle: label,
            accessibilityLabel: route.title,
            testID: `${testID}.${route.key}`,
          },
        ]),
      )}
    />
  );
}

const styles = StyleSheet.create({
  tab: { width: 'auto', minWidth: 80, paddingHorizontal: 12 },
  underline: { height: 1 },
});
