import kitDefaults from '@ant-design/react-native/lib/style/themes/default';
import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { readableLength, useCareMode } from '../theme/reading';

interface Props {
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
  /**
   * The line's own look over the kit's; the line holds the content itself, so that a vertical
   * padding given here replaces the kit's `LINE_PADDING` instead of adding to it.
   */
  lineStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The kit's vertical padding of a line. */
export const LINE_PADDING = kitDefaults.v_spacing_sm;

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

const itemLook = ({ pressed }: PressableStateCallbackType) =>
  pressed ? [styles.item, styles.itemPressed] : styles.item;

/**
 * A tappable row drawn as the kit's list item is, in two boxes instead of the kit's four: the
 * row (its ground and left inset) and its line (the divider, which starts at the inset, and the
 * content). Rows of long lists are laid out and painted while pages are appended, box by box.
 * Its styles are made once for every row: the kit's own item makes a stylesheet for each row.
 */
export function ListRow({ onPress, lineStyle, children, ...accessibility }: Props) {
  const care = useCareMode();
  return (
    <Pressable accessible onPress={onPress} style={itemLook} {...accessibility}>
      {({ pressed }) => (
        <View style={[styles.line, minHeightOf(care), lineStyle, pressed && styles.linePressed]}>
          {children}
        </View>
      )}
    </Pressable>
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
  // the kit's highlight: the white row at half opacity over its tap fill
  itemPressed: { backgroundColor: '#eeeeee' },
  line: {
    flex: 1,
    // content shorter than the least height stands in the middle, as in the kit's line
    justifyContent: 'center',
    paddingRight: kitDefaults.h_spacing_lg,
    paddingVertical: LINE_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kitDefaults.border_color_base,
  },
  linePressed: { opacity: 0.5 },
});
