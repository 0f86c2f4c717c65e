/**
 * The glyphs drawn anywhere in the app, as code points of the kit's outline icon font
 * (antoutline.ttf). The kit's own components draw through the same table (see
 * kitIcons.tsx), so it lists theirs too: add a line here for a new glyph rather than
 * loading the font's full map of several hundred.
 */
export const iconGlyphs = {
  // the app's own
  home: 0xead0,
  bars: 0xea22,
  message: 0xeafe,
  user: 0xeb8b,
  team: 0xeb74,
  eye: 0xea90,
  left: 0xeae7,
  right: 0xeb3b,
  'arrow-left': 0xea17,
  search: 0xeb48,
  mobile: 0xeb02,
  phone: 0xeb13,
  lock: 0xeaf0,
  safety: 0xeb43,
  edit: 0xea82,
  form: 0xeab5,
  plus: 0xeb1d,
  camera: 0xea3b,
  picture: 0xeb17,
  'caret-right': 0xea3f,
  pause: 0xeb10,
  'play-circle': 0xeb19,
  'pause-circle': 0xeb0f,
  fullscreen: 0xeaba,
  'fullscreen-exit': 0xeab9,
  'video-camera': 0xeb95,
  'info-circle': 0xead7,
  copyright: 0xea63,
  logout: 0xeaf2,
  setting: 0xeb4c,
  delete: 0xea6c,
  'clock-circle': 0xea49,
  // drawn by the kit's components (list arrows, toasts, inputs, pull-to-refresh)
  'arrow-down': 0xea16,
  'arrow-up': 0xea19,
  check: 0xea44,
  'check-circle': 0xea42,
  close: 0xea4c,
  'close-circle': 0xea4a,
  down: 0xea7c,
  up: 0xeb85,
  ellipsis: 0xea83,
  'exclamation-circle': 0xea89,
  frown: 0xeab8,
  sound: 0xeb60,
} as const;

export type IconGlyphName = keyof typeof iconGlyphs;

/** The font family every icon is drawn in; loaded at start-up (src/app/fonts.ts). */
export const ICON_FONT = 'antoutline';

/** The text that draws a glyph, or nothing for a name the table lacks. */
export function glyphText(name: string): string {
  const code = (iconGlyphs as Record<string, number>)[name];
  return code === undefined ? '' : String.fromCodePoint(code);
}
