import AntDesign from '@expo/vector-icons/AntDesign';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Every glyph the app draws comes from this one icon set. */
export type AppIconName = React.ComponentProps<typeof AntDesign>['name'];

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

export function AppIcon(props: Props) {
  return <AntDesign {...props} />;
}
