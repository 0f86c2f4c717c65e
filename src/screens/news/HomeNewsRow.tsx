/*
 * Draws one recommended article in one of two layouts, chosen by whether it has a thumbnail. The
 * title element is built once and used in both, and the date and views line closes each. The
 * summary appears only in the layout without a picture, and an empty one leaves no gap.
 */
import kitDefaults from '@ant-design/react-native/lib/style/themes/default';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LINE_PADDING, ListRow } from '../../components/ListRow';
import { RowPicture } from '../../components/RowPicture';
import { removeWhitespace } from '../../components/whitespace';
import type { NewsItem } from '../../services/records';
import { color, TextTool, widthShare } from '../../theme';
import { HomeMetaLine } from './HomeMetaLine';

/**
 * Both shares are divided by 3.3, which makes the height 0.636 of the width.
 */
const PICTURE_WIDTH = widthShare(1 / 3.3);
const PICTURE_HEIGHT = widthShare(0.636 / 3.3);

interface Props {
  item: NewsItem;
  onPress: (item: NewsItem) => void;
}

/** One recommended article: a picture row when it has a thumbnail, else title and summary. */
function HomeNewsRowView({ item, onPress }: Props) {
  // The label below tests this cleaned text, so a title of nothing but whitespace should count as
  // missing too.
  const titleText = removeWhitespace(item.title);
  const title = <TextTool.H4 title={titleText} numberOfLines={2} style={styles.title} />;
  const picture = item.thumbnail;
  return (
    <ListRow
      onPress={() => onPress(item)}
      accessibilityRole="button"
      // the row's own text (title, date, views) is its name; a row without a title gets one
      accessibilityLabel={titleText ? undefined : '文章'}
      testID={`TabFront.item.${item.aid}`}
      lineStyle={picture ? styles.pictureRow : styles.textColumn}
    >
      {picture ? (
        <>
          <RowPicture uri={picture} style={styles.picture} accessibilityLabel="文章配图" />
          <View style={styles.pictureText}>
            {title}
            <HomeMetaLine item={item} tint={color.textLight} />
          </View>
        </>
      ) : (
        <>
          {title}
          {item.description ? (
            <TextTool.Normal
              title={removeWhitespace(item.description)}
              color={color.textMuted}
              numberOfLines={2}
              style={styles.gapAbove}
            />
          ) : null}
          <HomeMetaLine item={item} tint={color.textMuted} style={styles.gapAbove} />
        </>
      )}
    </ListRow>
  );
}

/**
 * Skips redrawing while item and onPress are the same references. HomeScreen passes its
 * _openArticle field for that; an arrow function made in each render would defeat it.
 */
export const HomeNewsRow = memo(HomeNewsRowView);

const styles = StyleSheet.create({
  title: { lineHeight: 24 },
  pictureRow: { flexDirection: 'row' },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, marginVertical: 5 },
  pictureText: {
    flex: 1,
    height: PICTURE_HEIGHT,
    marginVertical: 5,
    marginLeft: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  textColumn: { alignItems: 'flex-start', paddingVertical: LINE_PADDING + 5 },
  // the kit's white space (md) above the summary and above the meta line
  gapAbove: { marginTop: kitDefaults.v_spacing_md },
});
