// react-native-web's color normalizer as its style compiler uses it on the web
// (metro.config.js): each color a style names is worked out once and then remembered. The same
// few theme colors come back in most styles, and parsing them again was a good part of drawing
// the first screen's styles at start.
import normalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor.js';

const known = new Map();

export default function normalizeColorOnce(color, opacity = 1) {
  if (typeof color !== 'string' && typeof color !== 'number') {
    return normalizeColor(color, opacity);
  }
  const key = `${typeof color}:${color}:${opacity}`;
  let normalized = known.get(key);
  if (normalized === undefined && !known.has(key)) {
    normalized = normalizeColor(color, opacity);
    known.set(key, normalized);
  }
  return normalized;
}
