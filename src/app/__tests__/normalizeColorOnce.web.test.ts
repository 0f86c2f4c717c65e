/*
 * Compares the app's color normalizer with react-native-web's own, taking the library's answer as
 * the expected value for hex, named, functional, variable, numeric and null colors. Each pair is
 * asked twice, so a repeated answer must equal the first.
 */
import libraryNormalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor.js';

import normalizeColorOnce from '../normalizeColorOnce.web';

describe('a style color, normalized once', () => {
  it.each([
    ['#fff', 1],
    ['#FFFFFF', 1],
    ['#1a2B3c', 0.5],
    ['#abcd', 1],
    ['#12345678', 0.3],
    ['#12345', 1],
    ['red', 0.8],
    ['rgba(1, 2, 3, 0.4)', 1],
    ['transparent', 1],
    ['var(--tint)', 1],
    [0xff0000ff, 1],
    [null, 1],
  ] as const)(
    '%p at opacity %p reads as the library reads it, the first time and again',
    (color, opacity) => {
      const expected = libraryNormalizeColor(color, opacity);
      expect(normalizeColorOnce(color, opacity)).toBe(expected);
      expect(normalizeColorOnce(color, opacity)).toBe(expected);
    },
  );

  it('keeps colors at different opacities apart', () => {
    // An answer kept for opacity 1 must not serve 0.25.
    expect(normalizeColorOnce('#000000', 1)).toBe('rgba(0,0,0,1.00)');
    expect(normalizeColorOnce('#000000', 0.25)).toBe('rgba(0,0,0,0.25)');
  });
});
