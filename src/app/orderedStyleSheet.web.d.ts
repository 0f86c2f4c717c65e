/**
 * Types the style sheet factory; given a null sheet, it keeps its rules in memory only.
 */
export default function createOrderedCSSStyleSheet(sheet: WebCSSSheet | null): WebOrderedCSSSheet;
