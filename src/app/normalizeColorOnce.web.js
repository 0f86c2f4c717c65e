// react-native-web's color normalizer as its style compiler uses it on the web
// (metro.config.js): each color a style names is worked out once and then remembered, and a
// hex color (the theme's are) is read directly. The same few colors come back in most styles,
// and the library reads each with a row of patterns it builds on first use, which was a good
// part of drawing the first screen's styles at start.
import normalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor.js';

const HEX = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" as the library writes it: "rgba(r,g,b,a)". */
function hexToRgba(hex, opacity) {
  const digits = hex.length <= 5 ? hex.replace(/[0-9a-fA-F]/g, '$&$&').slice(1) : hex.slice(1);
  const byte = (at) => parseInt(digits.slice(at * 2, at * 2 + 2), 16);
  const alpha = digits.length === 8 ? byte(3) : 255;
  return `rgba(${byte(0)},${byte(1)},${byte(2)},${((alpha / 255) * opacity).toFixed(2)})`;
}

const known = new Map();

export default function normalizeColorOnce(color, opacity = 1) {
  if (typeof color !== 'string' && typeof color !== 'number') {
    return normalizeColor(color, opacity);
  }
  const key = `${typeof color}:${color}:${opacity}`;
  let normalized = known.get(key);
  if (normalized === undefined && !known.has(key)) {
    normalized =
      typeof color === 'string' && HEX.test(color)
        ? hexToRgba(color, opacity)
        : normalizeColor(color, opacity);
    known.set(key, normalized);
  }
  return normalized;
}
