import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Gap } from '../../components/Gap';
import { AddressLink } from '../../components/link/AddressLink';
import type { VideoItem } from '../../services/records';
import { videoPath } from '../../services/screenAddress';
import { TextTool } from '../../theme';
import { videoCellLengths } from './videoGrid';

interface Props {
  item: VideoItem;
  /** Position in the list: even items stand in the left column. */
  position: number;
  onPress: (item: VideoItem) => void;
  testID?: string;
}

const PICTURE_GROUND = '#eee';

/**
 * One video of the two-column grid: its picture and one line of title. Memoised: the grid
 * hands each row's items over anew whenever it draws.
 */
export const VideoGridCell = memo(function VideoGridCell({
  item,
  position,
  onPress,
  testID,
}: Props) {
  const g = videoCellLengths(position);
  const inColumn = { marginLeft: g.pictureMarginLeft, width: g.pictureWidth };
  return (
    <AddressLink path={videoPath(item)}>
      <Pressable
        style={{ width: g.cellWidth }}
        onPress={() => onPress(item)}
        accessibilityRole="button"
        accessibilityLabel={`视频：${item.title}`}
        testID={testID}
      >
        <Gap />
        <Image
          source={{ uri: item.pic }}
          style={[styles.picture, inColumn, { height: g.pictureHeight }]}
          resizeMode="cover"
        />
        <Gap />
        <View style={inColumn}>
          <TextTool.H4 title={item.title} numberOfLines={1} style={styles.title} />
        </View>
        <Gap />
      </Pressable>
    </AddressLink>
  );
});

const styles = StyleSheet.create({
  picture: { backgroundColor: PICTURE_GROUND },
  title: { textAlign: 'center' },
});
