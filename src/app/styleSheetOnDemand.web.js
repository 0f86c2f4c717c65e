// On the web, react-native-web's StyleSheet as every module asks for it (metro.config.js sends
// them here): `create` only notes its styles, and each is compiled to class names (and its
// rules inserted) when first drawn. Compiling every style of every module as it loads (the
// kit's, the navigators', the dialogs') was the largest part of evaluating the app's modules
// at start, for styles the first screen mostly never draws. The class names are the same
// either way, and the rules' order in the page follows their groups, not when they came.

import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

/** Styles made by `create` and not drawn yet. */
const waiting = new WeakSet();

function compileWaiting(style) {
  if (Array.isArray(style)) {
    for (let i = 0; i < style.length; i += 1) compileWaiting(style[i]);
  } else if (style != null && typeof style === 'object' && waiting.has(style)) {
    waiting.delete(style);
    StyleSheet.create({ style });
  }
}

function create(styles) {
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    if (style == null || style.$$css === true) continue;
    // a reset ("$raw") is compiled under its key's name: at once, as react-native-web does
    if (key.includes('$raw')) StyleSheet.create({ [key]: style });
    else waiting.add(style);
  }
  return styles;
}

function StyleSheetOnDemand(styles, options) {
  compileWaiting(styles);
  return StyleSheet(styles, options);
}

Object.assign(StyleSheetOnDemand, StyleSheet, { create });

export default StyleSheetOnDemand;
