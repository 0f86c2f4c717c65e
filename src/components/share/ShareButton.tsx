import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { careTouchTarget, color, TextTool, useCareMode } from '../../theme';
import { HeaderTextButton } from '../HeaderTextButton';
import { shareLabel, shareLink } from './shareLink';
import type { SharedLink } from './shareTypes';

interface Props {
  /** Read at the tap, so that a title that arrived later is shared. */
  link: () => SharedLink;
  /** White in a header slot, or brand-coloured on the page. */
  place: 'header' | 'page';
  testID?: string;
}

/** Shares the screen's own address: the system's sheet, or "复制链接" where there is none. */
export function ShareButton({ link, place, testID }: Props) {
  const care = useCareMode();
  const label = shareLabel();
  const onPress = () => void shareLink(link());
  if (place === 'header')
    return <HeaderTextButton title={label} onPress={onPress} testID={testID} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.page, care && careTouchTarget]}
      testID={testID}
    >
      <TextTool.H4 title={label} color={color.theme} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 4, paddingHorizontal: 8 },
});
