import React from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { ReadableText } from '../../theme/ReadableText';
import type { HomeMetaLineProps } from './homeMetaLineProps';

/**
 * A recommended article's date at the left and its views at the right, as one text: a browser
 * lays a text out as a flexible box, so its date and its views stand apart without a box of
 * their own (fewer boxes in every row the list appends).
 */
export function HomeMetaLine({ item, tint, style }: HomeMetaLineProps) {
  return (
    <ReadableText style={[styles.meta, style, { color: tint }]}>
      {item.t}
      <AppIcon name="eye" size={12} color={tint} accessibilityLabel="浏览量" style={styles.views} />
      {` ${item.n}`}
    </ReadableText>
  );
}

const styles = StyleSheet.create({
  meta: {
    alignSelf: 'stretch',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'baseline',
    fontSize: 12,
  },
  // the views stand at the right end, the date at the left
  views: { marginLeft: 'auto' },
});
