import { careFontSize } from './reading';

/** The three colours handed to the form kit: pressed, normal and light brand shades. */
export const kitColors = ['#042289', '#2A63BF', '#57AFFF'] as const;

const kitTheme = {
  brand_primary_tap: kitColors[0],
  brand_primary: kitColors[1],
  link_button_fill_tap: kitColors[2],
};

/** The kit's own sizes (fields, toasts, rows), each as care mode grows text. */
const KIT_FONT_SIZES = {
  font_size_icontext: 10,
  font_size_caption_sm: 12,
  font_size_base: 14,
  font_size_subhead: 15,
  font_size_caption: 16,
  font_size_heading: 17,
  button_font_size: 18,
  button_font_size_sm: 12,
  link_button_font_size: 16,
  search_bar_font_size: 15,
} as const;

const careKitTheme = {
  ...kitTheme,
  ...Object.fromEntries(Object.entries(KIT_FONT_SIZES).map(([key, px]) => [key, careFontSize(px)])),
  // Greys the kit draws text in, darkened like the app's own.
  color_text_caption: '#444444',
  color_text_placeholder: '#767676',
  brand_primary: '#1d5a8e',
  list_item_height: 48,
};

export function kitThemeFor(care: boolean): Record<string, string | number> {
  return care ? careKitTheme : kitTheme;
}
