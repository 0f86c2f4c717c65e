import kitDefaults from '@ant-design/react-native/lib/style/themes/default';
import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableHighlight,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { readableLength, useCareMode } from '../theme/reading';

interface Props {
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
  /** The content's box, which fills the row's line. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A line's least height, as the kit's theme has it for the text size the device reads. */
const minHeights = new Map<number, ViewStyle>();
function minHeightOf(care: boolean): ViewStyle {
  const height = readableLength(kitDefaults.list_item_height, kitDefaults.font_size_heading, care);
  let style = minHeights.get(height);
  if (!style) {
    style = StyleSheet.create({ line: { minHeight: height } }).line;
    minHeights.set(height, style);
  }
  return style;
}

/**
 * A tappable row drawn as the kit's list item is, with its styles made once for every row:
 * the kit's own item makes a stylesheet for each row it mounts, which a long list feels.
 */
export function ListRow({ onPress, contentStyle, children, ...accessibility }: Props) {
  const care = useCareMode();
  return (
    <TouchableHighlight
      accessible
      underlayColor={kitDefaults.fill_tap}
      activeOpacity={0.5}
      onPress={onPress}
      {...accessibility}
    >
      <View style={styles.item}>
        <View style={[styles.line, minHeightOf(care)]}>
          <View style={[styles.content, contentStyle]}>{children}</View>
        </View>
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  item: {
    flexGrow: 1,
    alignItems: 'center',
    flexDirection: 'row',
    paddingLeft: kitDefaults.h_spacing_lg,
    backgroundColor: kitDefaults.fill_base,
  },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: kitDefaults.h_spacing_lg,
    paddingVertical: kitDefaults.v_spacing_sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kitDefaults.border_color_base,
  },
  content: { flex: 1 },
});
