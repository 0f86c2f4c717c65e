import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
}

/** A list row's picture, filling its box (cropped, not squeezed). */
export function RowPicture({ uri, style, accessibilityLabel }: Props) {
  return <Image source={{ uri }} style={style} accessibilityLabel={accessibilityLabel} />;
}
