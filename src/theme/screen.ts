import { Dimensions, Platform, type DimensionValue } from 'react-native';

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

/** The column's width in CSS, whatever the window: the window's, up to the widest column. */
const WEB_WIDTH = `min(100vw, ${WIDEST_COLUMN}px)`;

/**
 * `share` of the screen's width plus `extra` points. On a phone that is a number; on the web
 * a CSS length of the column's width, so that a page the service draws once fits every window
 * and the app takes it over as it stands, whatever the window's width.
 */
export function widthShare(share: number, extra = 0): DimensionValue {
  if (Platform.OS !== 'web') return share * screen.width + extra;
  const sign = extra < 0 ? '-' : '+';
  return `calc(${WEB_WIDTH} * ${share} ${sign} ${Math.abs(extra)}px)` as DimensionValue;
}
