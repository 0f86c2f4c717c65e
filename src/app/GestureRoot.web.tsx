import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser needs no gesture root, and importing the handler here would pull it and the
 * animation library into the first bundle; screens that use gestures bring them when loaded.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
