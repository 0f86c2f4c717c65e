/*
 * Pins down the zoom arithmetic of the picture viewer: wheel turns scale by a power of e, and the
 * result stays between 1 and MOST_ZOOM.
 */
import { clampZoom, MOST_ZOOM, zoomedByWheel } from '../picture/zoomScale';

// A plain turn of 300 scales by e; with ctrlKey 100 is enough.
it.each([
  ['a turn up enlarges', 1, -300, false, Math.E],
  ['a turn down from the fitted size stays fitted', 1, 300, false, 1],
  ['a pinch on a trackpad counts for more', 1, -100, true, Math.E],
  ['a long turn up stops at the most', 1, -3000, false, MOST_ZOOM],
  ['a turn down from the most shrinks', MOST_ZOOM, 300, false, MOST_ZOOM / Math.E],
])('%s', (_case, scale, deltaY, ctrlKey, expected) => {
  expect(zoomedByWheel(scale, deltaY, ctrlKey)).toBeCloseTo(expected);
});

it.each([
  [0.5, 1],
  [2, 2],
  [9, MOST_ZOOM],
])('a pinch to %p shows %p', (scale, shown) => {
  expect(clampZoom(scale)).toBe(shown);
});
