// `color` as the navigators' modules import it on the web (metro.config.js sends them here):
// the library, with its name and conversion tables, is evaluated when a color is first worked
// out, not at start. The navigators call it only for what the app's options leave to them
// (a badge's text, a transparent header, tints not given), which the first screen never does.

let Color;

export default function color(...args) {
  Color ??= require('color');
  return Color(...args);
}
