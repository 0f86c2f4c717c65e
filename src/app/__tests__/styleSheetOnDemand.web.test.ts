/*
 * Checks that the app's StyleSheet writes rules when a style is drawn, not when it is created, and
 * otherwise matches react-native-web's. The sheet's text is read before and after one of two
 * styles is drawn.
 */
import LibraryStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import StyleSheet from '../styleSheetOnDemand.web';

/**
 * Read afresh on each call, because the text grows as styles are drawn.
 */
const sheetText = () => StyleSheet.getSheet().textContent;

describe('the style sheet that compiles a style when first drawn', () => {
  it('writes no rule for a style made but not drawn, and the library’s once drawn', () => {
    const styles = StyleSheet.create({
      drawn: { marginTop: 123, color: 'rgb(1, 2, 3)' },
      notDrawn: { marginTop: 321 },
    });
    expect(sheetText()).not.toContain('123px');
    const [drawnProps] = StyleSheet([styles.drawn, { opacity: 0.5 }]);
    // the same class names as the library's own compiled style of the same declarations
    const [libraryProps] = LibraryStyleSheet([
      LibraryStyleSheet.create({ same: { marginTop: 123, color: 'rgb(1, 2, 3)' } }).same,
      { opacity: 0.5 },
    ]);
    expect(drawnProps).toEqual(libraryProps);
    expect(sheetText()).toContain('margin-top:123px');
    // Drawing one style must not compile its neighbour from the same create call.
    expect(sheetText()).not.toContain('321px');
  });

  it('keeps the rest of the library’s sheet as it is', () => {
    expect(StyleSheet.absoluteFill).toBe(LibraryStyleSheet.absoluteFill);
    expect(StyleSheet.flatten([{ top: 1 }, { left: 2 }])).toEqual({ top: 1, left: 2 });
    expect(StyleSheet.hairlineWidth).toBe(LibraryStyleSheet.hairlineWidth);
  });
});
