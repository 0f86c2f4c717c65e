import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React from 'react';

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
    borderTopWidth: 0.5,
    borderTopColor: '#ccc',
    height: TAB_BAR_HEIGHT + bottomInset,
    paddingBottom: bottomInset,
  },
  tabBarLabelStyle: { fontSize: 11, margin: 1 },
});
