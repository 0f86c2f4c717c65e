/*
 * Styles a sheet that rises from the bottom edge over a dimmed page and holds wheel columns side
 * by side. What depends on care mode, the row height and the text styles, is worked out by
 * functions on each call, while the fixed layout is registered once when the module loads.
 */
import { StyleSheet } from 'react-native';

import { brandFill, careFontSize, careTouchTarget } from '../../theme';
import { kitColors } from '../../theme/kitTheme';

/** Rows shown above and below the chosen one. */
export const ROWS_AROUND = 3;

/** The kit's wheel row, or care mode's touch target. */
export function rowHeight(care: boolean): number {
  // With ROWS_AROUND at 3, the chosen row and its neighbours make 7 rows: 7 × 34 = 238 high, or 7
  // × 48 = 336 in care mode.
  return care ? 48 : 34;
}

/** The kit's picker look (brand-blue actions, grey title, black choices), care mode grown. */
export function sheetText(care: boolean) {
  const size = (px: number) => (care ? careFontSize(px) : px);
  return {
    action: { fontSize: size(17), color: care ? brandFill(true) : kitColors[1] },
    title: { fontSize: size(17), color: care ? '#444444' : '#767676' },
    option: {
      fontSize: size(16),
      color: care ? '#444444' : '#666666',
      textAlign: 'center' as const,
    },
    chosen: { color: '#000000' },
  };
}

/**
 * The band is positioned absolutely, so it takes no room among the rows; its top and height are
 * not set here and must come from whoever draws it.
 */
export const sheetLook = StyleSheet.create({
  modal: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#ffffff' },
  header: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  headerItem: { minHeight: 44, paddingHorizontal: 15, justifyContent: 'center' },
  careTarget: careTouchTarget,
  title: { flex: 1, textAlign: 'center' },
  columns: { flexDirection: 'row' },
  column: { flex: 1, overflow: 'hidden' },
  option: { justifyContent: 'center', paddingHorizontal: 5 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderColor: '#e5e5e5',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
