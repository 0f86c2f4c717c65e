import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React from 'react';

import { HeaderIconButton } from '../components/HeaderIconButton';
import { color } from '../theme';

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderIconButton glyph="left" size={24} label="返回" onPress={onPress} testID="header.back" />
  );
}

/** The shared header of every stacked screen: theme colour, white tint, centred title, chevron back. */
export function sharedHeaderOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: color.theme },
    headerShadowVisible: false,
    headerTintColor: color.white,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: '400', fontSize: 18, color: color.white },
    headerBackTitle: '返回',
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <BackButton onPress={() => navigation.goBack()} /> : null,
  };
}

/** A screen pushed over the tabs always has a way back: home, when nothing lies beneath it. */
export function pushedHeaderOptions(args: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  const { navigation } = args;
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Tab'));
  return { ...sharedHeaderOptions(args), headerLeft: () => <BackButton onPress={back} /> };
}
