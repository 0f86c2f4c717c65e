/*
 * Sets the date and the views as two texts at opposite ends of a row. Browsers get
 * HomeMetaLine.web.tsx instead, so a change here does not reach them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { ReadableText } from '../../theme/ReadableText';
import type { HomeMetaLineProps } from './homeMetaLineProps';

/** A recommended article's date at the left and its views at the right. */
export function HomeMetaLine({ item, tint, style }: HomeMetaLineProps) {
  return (
    <View style={[styles.meta, style]}>
      <ReadableText style={[styles.metaText, { color: tint }]}>{item.t}</ReadableText>
      <ReadableText style={[styles.metaText, { color: tint }]}>
        {' '}
        <AppIcon name="eye" size={12} color={tint} accessibilityLabel="浏览量" /> {item.n}
      </ReadableText>
    </View>
  );
}

/**
 * Stretching matters because HomeNewsRow's columns do not stretch their children; otherwise the
 * two texts would sit together.
 */
const styles = StyleSheet.create({
  meta: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  metaText: { fontSize: 12 },
});
