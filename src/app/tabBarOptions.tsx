import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '../components/AppIcon';
import { color } from '../theme';
import type { TabParamList } from './routes';

/** Label and glyph of each tab ("message" is the icon font's speech bubble). */
export const tabs: Record<keyof TabParamList, { label: string; glyph: AppIconName }> = {
  Front: { label: 'Tobrel首页', glyph: 'home' },
  Work: { label: '网上办事', glyph: 'bars' },
  Discuss: { label: '互动交流', glyph: 'message' },
  User: { label: '我的主页', glyph: 'user' },
};

export function tabOptions(name: keyof TabParamList): BottomTabNavigationOptions {
  const { label, glyph } = tabs[name];
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `Tab.${name}`,
    tabBarIcon: ({ color: tint }) => <AppIcon name={glyph} size={26} color={tint} />,
  };
}

/** The bar's own height above the device's bottom inset: room for a 26-point icon and its label. */
const TAB_BAR_HEIGHT = 56;

export const tabBarScreenOptions = (bottomInset: number): BottomTabNavigationOptions => ({
  headerShown: false,
  lazy: true,
  tabBarActiveTintColor: color.theme,
  tabBarInactiveTintColor: '#999',
  tabBarActiveBackgroundColor: '#ffffff',
  tabBarInactiveBackgroundColor: '#ffffff',
  tabBarStyle: {
    backgroundColor: '#ffffff',
    // Browsers draw a border thinner than 1 as 1: the 0.5 line is drawn as a view instead.
    borderTopWidth: 0,
    height: TAB_BAR_HEIGHT + bottomInset,
    paddingBottom: bottomInset,
  },
  tabBarBackground: () => (
    <View style={styles.background}>
      <View style={styles.topBorder} testID="Tab.border" />
    </View>
  ),
  tabBarLabelStyle: { fontSize: 11, margin: 1 },
});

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
