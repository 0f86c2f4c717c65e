export { color } from './color';
export { screen, widthShare } from './screen';
export { TextTool } from './TextTool';
export {
  ARTICLE_TEXT_LABELS,
  articleFontPx,
  brandFill,
  careFontSize,
  careTextColor,
  careTouchTarget,
  placeholderColor,
  readableFontSize,
  readableLength,
  readableTextStyle,
  useCareMode,
  useReadingPrefs,
  CARE_MIN_FONT,
  CARE_TOUCH_TARGET,
} from './reading';
export { ReadableText } from './ReadableText';
