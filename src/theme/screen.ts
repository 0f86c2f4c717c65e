import { Dimensions, Platform } from 'react-native';

/** A page in a window wider than a phone draws the app as a centred column of this width. */
export const WIDEST_COLUMN = 480;

const window = Dimensions.get('window');

/** The width the app draws in for a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WIDEST_COLUMN) : windowWidth;
}

/**
 * The app's metrics, measured once at start; a turned device keeps these values. On a wide
 * page the width is the column's, not the window's.
 */
export const screen = Object.freeze({
  width: columnWidth(window.width),
  height: window.height,
  onePixel: 1,
  pageHeader: 50,
});
