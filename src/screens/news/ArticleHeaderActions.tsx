/*
 * Hands the share button a function instead of a finished link, so the article's address is built
 * from aid when that button calls for it; the text size button takes nothing from the article.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ShareButton } from '../../components/share/ShareButton';
import { screenAddress } from '../../services/screenAddress';
import { TextSizeButton } from './TextSizeButton';

/** The article header's right side: the text size sheet and sharing the article's address. */
export function ArticleHeaderActions({ aid, title }: { aid: string | number; title: string }) {
  return (
    <View style={styles.row}>
      <TextSizeButton testID="NewsDetail.textSize" />
      <ShareButton
        place="header"
        link={() => ({ title, url: screenAddress('NewsDetail', { aid }) })}
        testID="NewsDetail.share"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
