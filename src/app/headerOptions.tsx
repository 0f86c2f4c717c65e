import { AntDesign } from '@expo/vector-icons';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { color } from '../theme';

const styles = StyleSheet.create({
  back: { marginHorizontal: 8 },
});

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress}
      testID="header.back"
    >
      <AntDesign name="left" size={24} color={color.white} style={styles.back} />
    </Pressable>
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
