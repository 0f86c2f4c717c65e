// Stands in for @ant-design/icons-react-native inside the kit (see metro.config.js): the
// package's entry loads the glyph maps of two fonts, several hundred names each, while the
// kit's components draw a dozen glyphs of the outline font.
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FONT, glyphText } from './iconGlyphs';

interface KitIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

export function IconOutline({ name, size = 14, color, style, ...rest }: KitIconProps) {
  return (
    <Text
      selectable={false}
      // a private-use character, never text to read
      aria-hidden
      importantForAccessibility="no"
      {...rest}
      style={[styles.glyph, { fontSize: size, color }, style]}
    >
      {glyphText(name)}
    </Text>
  );
}

/** The kit never draws filled glyphs; the outline ones stand in. */
export const IconFill = IconOutline;

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
