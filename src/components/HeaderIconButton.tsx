import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { careTouchTarget, color, useCareMode } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

interface Props {
  glyph: AppIconName;
  size: number;
  /** What a screen reader says for the icon. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A white icon in a header slot, with room around it for a thumb. */
export function HeaderIconButton({ glyph, size, label, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={useCareMode() ? careTouchTarget : undefined}
      testID={testID}
    >
      <AppIcon name={glyph} size={size} color={color.white} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { marginHorizontal: 8 },
});
