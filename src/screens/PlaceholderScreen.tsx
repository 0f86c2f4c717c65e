import React from 'react';
import { StyleSheet, View } from 'react-native';

import { color, TextTool } from '../theme';

/** Stands in for a screen that is not built yet: it names its route. */
export function makePlaceholder(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page} testID="placeholder">
        <TextTool.H3 title={title} color={color.textGrey} />
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background,
  },
});
