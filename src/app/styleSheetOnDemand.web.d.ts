/**
 * Types the on-demand style sheet through the ambient `WebStyleSheet`, which needs no import.
 */
declare const StyleSheet: WebStyleSheet;
export default StyleSheet;
