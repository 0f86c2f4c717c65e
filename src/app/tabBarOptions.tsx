import type {
  BottomTabBarButtonProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../components/AppIcon';
import { TakenOverLater } from '../components/TakenOverLater';
import { brandFill, careTextColor, color, readableFontSize, screen } from '../theme';
import type { TabParamList } from './routes';

/** Label and glyph of each tab ("message" is the icon font's speech bubble). */
export const tabs: Record<keyof TabParamList, { label: string; glyph: AppIconName }> = {
  Front: { label: 'Tobrel首页', glyph: 'home' },
  Work: { label: '网上办事', glyph: 'bars' },
  Discuss: { label: '互动交流', glyph: 'message' },
  User: { label: '我的主页', glyph: 'user' },
};

export function tabOptions(name: keyof TabParamList, care = false): BottomTabNavigationOptions {
  const { label, glyph } = tabs[name];
  const size = readableFontSize(LABEL_SIZE, care);
  return {
    tabBarLabel: labelLines(size) > 1 ? wrappingLabel(size, label) : label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `Tab.${name}`,
    // the first tab is the one a drawn page shows as chosen: the app takes it over at once
    tabBarButton: name === 'Front' ? undefined : TabButton,
    tabBarIcon: ({ color: tint }) => <AppIcon name={glyph} size={26} color={tint} />,
  };
}

/**
 * A tab not chosen on a drawn page is a link there, so a tap before the app runs opens its
 * address: the app takes it over after it runs (a tap on one before then is taken over and
 * then handled).
 */
function TabButton(props: BottomTabBarButtonProps) {
  return (
    <TakenOverLater>
      <PlatformPressable {...props} />
    </TakenOverLater>
  );
}

/** The bar's own height above the device's bottom inset: room for a 26-point icon and its label. */
const TAB_BAR_HEIGHT = 56;
const LABEL_SIZE = 11;
const LINE = 1.3;
const INACTIVE = '#999';

/** The lines the longest label takes at this size in a quarter of the column (Latin at 0.6 em). */
function labelLines(size: number): number {
  const widest = Math.max(
    ...Object.values(tabs).map(({ label }) =>
      [...label].reduce((width, char) => width + (/[\u4e00-\u9fff]/.test(char) ? 1 : 0.6), 0),
    ),
  );
  return Math.ceil((widest * size) / (screen.width / 4 - 8));
}

/** The bar's height: its labels grown, wrapped if need be, above the device's bottom inset. */
export function tabBarHeight(bottomInset: number, care: boolean): number {
  const labelSize = readableFontSize(LABEL_SIZE, care);
  const grownBy = Math.ceil(labelLines(labelSize) * labelSize * LINE - LABEL_SIZE * LINE);
  return TAB_BAR_HEIGHT + Math.max(0, grownBy) + bottomInset;
}

/** The bar with its labels as this device reads them: grown, wrapped if need be, darker in care mode. */
export const tabBarScreenOptions = (
  bottomInset: number,
  care: boolean,
): BottomTabNavigationOptions => {
  const labelSize = readableFontSize(LABEL_SIZE, care);
  return {
    headerShown: false,
    lazy: true,
    tabBarActiveTintColor: care ? brandFill(true) : color.theme,
    tabBarInactiveTintColor: care ? careTextColor(INACTIVE) : INACTIVE,
    tabBarActiveBackgroundColor: '#ffffff',
    tabBarInactiveBackgroundColor: '#ffffff',
    tabBarStyle: {
      backgroundColor: '#ffffff',
      // Browsers draw a border thinner than 1 as 1: the 0.5 line is drawn as a view instead.
      borderTopWidth: 0,
      height: tabBarHeight(bottomInset, care),
      paddingBottom: bottomInset,
    },
    tabBarBackground: () => (
      <View style={styles.background}>
        <View style={styles.topBorder} testID="Tab.border" />
      </View>
    ),
    tabBarLabelStyle: { fontSize: labelSize, margin: 1 },
  };
};

/** A label over more than one line: the navigator's own keeps to one. */
function wrappingLabel(size: number, label: string): BottomTabNavigationOptions['tabBarLabel'] {
  return function TabLabel({ color: tint }) {
    return (
      <Text
        style={{
          fontSize: size,
          lineHeight: Math.ceil(size * LINE),
          color: tint,
          textAlign: 'center',
          margin: 1,
        }}
      >
        {label}
      </Text>
    );
  };
}

export const TAB_BAR_BORDER_WIDTH = 0.5;

const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
  },
  topBorder: { height: TAB_BAR_BORDER_WIDTH, backgroundColor: '#ccc' },
});
