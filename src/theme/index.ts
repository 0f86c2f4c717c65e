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
  useCareMode,
  useReadingPrefs,
  CARE_MIN_FONT,
} from './reading';
