import defaults from '@ant-design/react-native/lib/style/themes/default';

import { brandFill, CARE_PLACEHOLDER, readableFontSize, readableLength } from './reading';

/** The three colours handed to the form kit: pressed, normal and light brand shades. */
export const kitColors = ['#042289', '#2A63BF', '#57AFFF'] as const;

/** The kit's own settings, and one of its buttons' that its default table leaves out. */
export type KitTheme = Partial<typeof defaults> & { link_button_fill_tap?: string };

const BRAND: KitTheme = {
  brand_primary_tap: kitColors[0],
  brand_primary: kitColors[1],
  link_button_fill_tap: kitColors[2],
};

const FONT_SIZES = [
  'font_size_icontext',
  'font_size_caption_sm',
  'font_size_base',
  'font_size_subhead',
  'font_size_caption',
  'font_size_heading',
  'button_font_size',
  'button_font_size_sm',
  'link_button_font_size',
  'modal_font_size_heading',
  'modal_button_font_size',
  'tabs_font_size_heading',
  'search_bar_font_size',
  'actionsheet_item_font_size',
] as const;

/** Boxes of one line of text, with the size of the text they hold. */
const LINE_BOXES: readonly [keyof typeof defaults, number][] = [
  ['list_item_height', defaults.font_size_heading],
  ['list_item_height_sm', defaults.font_size_base],
  ['button_height', defaults.button_font_size],
  ['button_height_sm', defaults.button_font_size_sm],
  ['modal_button_height', defaults.modal_button_font_size],
  ['search_bar_height', defaults.search_bar_font_size],
  ['search_bar_input_height', defaults.search_bar_font_size],
  ['picker_item_height', defaults.font_size_heading],
  ['actionsheet_item_height', defaults.actionsheet_item_font_size],
];

/** Care mode's kit colours: every text at 4.5 : 1 or more on white, body text at 7 : 1. */
const CARE_COLORS: KitTheme = {
  color_text_placeholder: CARE_PLACEHOLDER,
  color_text_caption: '#555555',
  color_text_paragraph: '#333333',
  color_link: brandFill(true),
  color_icon_base: '#555555',
  brand_primary: brandFill(true),
  primary_button_fill: brandFill(true),
  ghost_button_color: brandFill(true),
};

/**
 * The form kit's theme as this device reads: its texts at the app's readable sizes and the
 * boxes around one line grown with them (48 high at least in care mode), care mode's colours.
 * Normal mode at the usual text size is the brand's colours alone.
 */
export function kitTheme(care: boolean): KitTheme {
  const sizes: KitTheme = Object.fromEntries(
    FONT_SIZES.map((key) => [key, readableFontSize(defaults[key], care)]),
  );
  const boxes: KitTheme = Object.fromEntries(
    LINE_BOXES.map(([key, textSize]) => [
      key,
      readableLength(defaults[key] as number, textSize, care),
    ]),
  );
  return { ...BRAND, ...sizes, ...boxes, ...(care ? CARE_COLORS : null) };
}
