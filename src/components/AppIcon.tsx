import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT, glyphText, type IconGlyphName } from './iconGlyphs';

/** Every glyph the app draws comes from the kit's icon font, one table of names. */
export type AppIconName = IconGlyphName;

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

export function AppIcon({ name, size, color, style, accessibilityLabel }: Props) {
  return (
    <Text
      selectable={false}
      // the glyph is a private-use character: a reader gets the label, or nothing
      {...(accessibilityLabel
        ? { accessibilityLabel, role: 'img' as const }
        : { 'aria-hidden': true, importantForAccessibility: 'no' as const })}
      style={[styles.glyph, { fontSize: size, color }, style]}
    >
      {glyphText(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
