import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { careTextColor, readableTextStyle, useCareMode } from './reading';

/** A text in a style of its own, drawn as this device reads: larger and darker in care mode. */
export function ReadableText({ style, ...props }: TextProps) {
  const care = useCareMode();
  const flat = StyleSheet.flatten(style) ?? {};
  const size = readableTextStyle(flat, 14, care);
  const tint = care && typeof flat.color === 'string' ? { color: careTextColor(flat.color) } : null;
  return <Text {...props} style={[style, size, tint]} />;
}
