export { color } from './color';
export { screen } from './screen';
export { TextTool } from './TextTool';
export {
  careTextColor,
  careTouchTarget,
  useCareMode,
  useReadingPrefs,
  CARE_MIN_FONT,
} from './reading';
