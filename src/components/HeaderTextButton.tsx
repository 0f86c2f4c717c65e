import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { careTouchTarget, color, TextTool, useCareMode } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

interface Props {
  title: string;
  /** The text style: `H4` for links, `H2` for a header's main action. */
  size?: 'H2' | 'H4';
  /** A glyph after the text. */
  glyph?: AppIconName;
  /** What a screen reader says, when it should differ from the text. */
  label?: string;
  onPress: () => void;
  testID?: string;
}

/** White text, with an optional trailing glyph, in a header slot. */
export function HeaderTextButton({ title, size = 'H4', glyph, label, onPress, testID }: Props) {
  const Text = TextTool[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title.trim()}
      hitSlop={8}
      onPress={onPress}
      style={[styles.row, useCareMode() ? careTouchTarget : null]}
      testID={testID}
    >
      <Text title={title} color={color.white} />
      {glyph ? <AppIcon name={glyph} size={14} color={color.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
});
