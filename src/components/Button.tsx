import KitButton from '@ant-design/react-native/lib/button';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { brandFill, color, readableLength, useCareMode } from '../theme';
import { platformTextScale } from '../theme/platformTextScale';

type Props = React.ComponentProps<typeof KitButton>;

/** The kit's heights of its two sizes, with the size of the text each holds. */
const HEIGHTS = { large: [47, 18], small: [23, 12] } as const;

/**
 * The kit's button, which has a fixed height: where text is read larger it is at least that
 * high and grows with a label that wraps, so the label is never cut.
 */
export function Button({ style, size = 'large', ...props }: Props) {
  const care = useCareMode();
  if (!care && platformTextScale === 1) return <KitButton {...props} size={size} style={style} />;
  const [height, text] = HEIGHTS[size];
  const grows = { height: 'auto' as const, minHeight: readableLength(height, text, care) };
  const own = StyleSheet.flatten([style, grows, styles.room]);
  return <KitButton {...props} size={size} style={care ? darkerBrand(own) : own} />;
}

/** Care mode's brand blue behind a button's white label, where the screen gave the normal one. */
function darkerBrand(style: ViewStyle): ViewStyle {
  const darker: ViewStyle = { ...style };
  if (style.backgroundColor === color.theme) darker.backgroundColor = brandFill(true);
  if (style.borderColor === color.theme) darker.borderColor = brandFill(true);
  return darker;
}

const styles = StyleSheet.create({
  room: { paddingVertical: 4 },
});
