import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import type { NewsItem } from '../../services/records';
import { ReadableText } from '../../theme/ReadableText';

interface Props {
  item: NewsItem;
  tint: string;
  /** Room around the line. */
  style?: StyleProp<ViewStyle>;
}

/** A recommended article's date at the left and its views at the right. */
export function HomeMetaLine({ item, tint, style }: Props) {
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

const styles = StyleSheet.create({
  meta: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  metaText: { fontSize: 12 },
});
