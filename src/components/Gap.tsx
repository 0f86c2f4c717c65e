import kitDefaults from '@ant-design/react-native/lib/style/themes/default';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export type GapSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

const gaps = StyleSheet.create({
  xs: { height: kitDefaults.v_spacing_xs },
  sm: { height: kitDefaults.v_spacing_sm },
  md: { height: kitDefaults.v_spacing_md },
  lg: { height: kitDefaults.v_spacing_lg },
  xl: { height: kitDefaults.v_spacing_xl },
});

/**
 * The kit's vertical white space as one plain box of the same height, for the rows of long
 * lists: the kit's own draws it through its theme, a few components and a style made anew
 * for each one mounted.
 */
export function Gap({ size = 'md' }: { size?: GapSize }) {
  return <View style={gaps[size]} />;
}
