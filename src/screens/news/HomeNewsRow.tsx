import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Gap } from '../../components/Gap';
import { ListRow } from '../../components/ListRow';
import { removeWhitespace } from '../../components/whitespace';
import type { NewsItem } from '../../services/records';
import { color, TextTool, widthShare } from '../../theme';
import { ReadableText } from '../../theme/ReadableText';

const PICTURE_WIDTH = widthShare(1 / 3.3);
const PICTURE_HEIGHT = widthShare(0.636 / 3.3);

interface Props {
  item: NewsItem;
  onPress: (item: NewsItem) => void;
}

function MetaLine({ item, tint }: { item: NewsItem; tint: string }) {
  return (
    <View style={styles.meta}>
      <ReadableText style={[styles.metaText, { color: tint }]}>{item.t}</ReadableText>
      <ReadableText style={[styles.metaText, { color: tint }]}>
        {' '}
        <AppIcon name="eye" size={12} color={tint} accessibilityLabel="浏览量" /> {item.n}
      </ReadableText>
    </View>
  );
}

/** One recommended article: a picture row when it has a thumbnail, else title and summary. */
function HomeNewsRowView({ item, onPress }: Props) {
  const titleText = removeWhitespace(item.title);
  const title = <TextTool.H4 title={titleText} numberOfLines={2} style={styles.title} />;
  const withPicture = !!item.thumbnail;
  return (
    <ListRow
      onPress={() => onPress(item)}
      accessibilityRole="button"
      // the row's own text (title, date, views) is its name; a row without a title gets one
      accessibilityLabel={titleText ? undefined : '文章'}
      testID={`TabFront.item.${item.aid}`}
      contentStyle={withPicture ? styles.pictureRow : styles.textColumn}
    >
      {withPicture ? (
        <>
          <Image
            source={{ uri: item.thumbnail }}
            style={styles.picture}
            accessibilityLabel="文章配图"
          />
          <View style={styles.pictureText}>
            {title}
            <MetaLine item={item} tint={color.textLight} />
          </View>
        </>
      ) : (
        <>
          {title}
          {item.description ? (
            <>
              <Gap />
              <TextTool.Normal
                title={removeWhitespace(item.description)}
                color={color.textMuted}
                numberOfLines={2}
              />
              <Gap />
            </>
          ) : (
            <Gap />
          )}
          <MetaLine item={item} tint={color.textMuted} />
        </>
      )}
    </ListRow>
  );
}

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
  textColumn: { alignItems: 'flex-start', paddingVertical: 5 },
  meta: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  metaText: { fontSize: 12 },
});
