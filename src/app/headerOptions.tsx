import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { HeaderIconButton } from '../components/HeaderIconButton';
import { brandFill, color, readableFontSize, useCareMode, widthShare } from '../theme';

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderIconButton glyph="left" size={24} label="返回" onPress={onPress} testID="header.back" />
  );
}

/**
 * The navigator bounds a centred title by its own measured width less room for a back button
 * (32, drawn without its label off iOS) and a right-hand one (16) on each side; on the web the
 * same bound in lengths of the column's width, so that the header the service draws fits every
 * window and is taken over as it stands, not drawn again once the navigator has measured itself.
 */
const titleRoom: { headerTitleContainerStyle?: ViewStyle } =
  Platform.OS === 'web'
    ? { headerTitleContainerStyle: { maxWidth: widthShare(1, -2 * (32 + 16)) } }
    : {};

/** The shared header of every stacked screen: theme colour, white tint, centred title, chevron back. */
export function sharedHeaderOptions(
  {
    navigation,
  }: {
    navigation: NativeStackNavigationProp<ParamListBase>;
  },
  care = false,
): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: brandFill(care) },
    headerShadowVisible: false,
    headerTintColor: color.white,
    headerTitleAlign: 'center',
    // the web's header reads this option too, which native-stack's types leave out
    ...titleRoom,
    headerTitleStyle: {
      fontWeight: '400',
      fontSize: readableFontSize(18, care),
      color: color.white,
    },
    headerBackTitle: '返回',
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <BackButton onPress={() => navigation.goBack()} /> : null,
  };
}

/** A screen pushed over the tabs always has a way back: home, when nothing lies beneath it. */
export function pushedHeaderOptions(
  args: {
    navigation: NativeStackNavigationProp<ParamListBase>;
  },
  care = false,
): NativeStackNavigationOptions {
  const { navigation } = args;
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Tab'));
  return { ...sharedHeaderOptions(args, care), headerLeft: () => <BackButton onPress={back} /> };
}

type HeaderOptionsArgs = { navigation: NativeStackNavigationProp<ParamListBase> };

/** A navigator's header options that follow care mode: they change when it is switched. */
export function useHeaderOptions(
  options: (args: HeaderOptionsArgs, care: boolean) => NativeStackNavigationOptions,
): (args: HeaderOptionsArgs) => NativeStackNavigationOptions {
  const care = useCareMode();
  return useCallback((args: HeaderOptionsArgs) => options(args, care), [options, care]);
}
