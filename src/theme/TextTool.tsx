import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { color as palette } from './color';
import { careTextColor, readableTextStyle, useCareMode } from './reading';

export interface TextToolProps {
  title?: string | number | null;
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  color?: string;
  numberOfLines?: number;
  /** Makes the text a heading of this level for screen readers (an empty one never is). */
  heading?: 1 | 2 | 3;
}

export interface SmallProps {
  title?: string | number | null;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

const styles = StyleSheet.create({
  H1: { fontSize: 25, fontWeight: '800' },
  H2: { fontSize: 18, fontWeight: '500' },
  H3: { fontSize: 16, fontWeight: '400' },
  H4: { fontSize: 14, fontWeight: '200' },
  Normal: { fontSize: 12 },
  Tip: { fontSize: 11 },
  Small: { fontSize: 10 },
});

function hasTitle(title: TextToolProps['title']): boolean {
  return title !== undefined && title !== null && title !== '';
}

/** The size this text is read at, from whatever size its styles give it; null as designed. */
function useReadableSize(own: TextStyle, style: StyleProp<TextStyle>): TextStyle | null {
  const care = useCareMode();
  return readableTextStyle(StyleSheet.flatten([own, style]), own.fontSize ?? 14, care);
}

/**
 * One text style: own size and weight, then the caller's style, then the colour, which always
 * wins. Care mode grows the size and darkens the greys; the platform's text scale applies on top.
 */
function makeStyledText(own: TextStyle, name: string) {
  function StyledText({ title, children, style, color, numberOfLines, heading }: TextToolProps) {
    const care = useCareMode();
    const size = useReadableSize(own, style);
    const shown = color ?? palette.text;
    const isHeading = heading !== undefined && (hasTitle(title) || children !== undefined);
    return (
      <Text
        {...(isHeading ? { role: 'heading' as const, 'aria-level': heading } : {})}
        numberOfLines={numberOfLines || 0}
        style={[own, style, size, { color: care ? careTextColor(shown) : shown }]}
      >
        {hasTitle(title) ? title : children}
      </Text>
    );
  }
  StyledText.displayName = name;
  return StyledText;
}

function Small({ title, style, numberOfLines }: SmallProps) {
  const care = useCareMode();
  const size = useReadableSize(styles.Small, style);
  const ownColor = StyleSheet.flatten(style)?.color;
  const careColor =
    care && typeof ownColor === 'string' ? { color: careTextColor(ownColor) } : null;
  return (
    <Text numberOfLines={numberOfLines || 1} style={[styles.Small, style, size, careColor]}>
      {title}
    </Text>
  );
}

export const TextTool = {
  H1: makeStyledText(styles.H1, 'H1'),
  H2: makeStyledText(styles.H2, 'H2'),
  H3: makeStyledText(styles.H3, 'H3'),
  H4: makeStyledText(styles.H4, 'H4'),
  Normal: makeStyledText(styles.Normal, 'Normal'),
  Tip: makeStyledText(styles.Tip, 'Tip'),
  Small,
};
