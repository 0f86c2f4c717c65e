import React from 'react';
import { View } from 'react-native';

/** The phone's web view as a plain view that keeps every prop, for tests to read and call. */
export function WebView(props: Record<string, unknown>) {
  return <View {...props} />;
}
