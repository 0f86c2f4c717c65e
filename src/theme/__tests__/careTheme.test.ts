import defaults from '@ant-design/react-native/lib/style/themes/default';

import { kitTheme } from '../kitTheme';
import { careTextColor } from '../reading';

/** WCAG's contrast of two #rrggbb / #rgb colours, computed here from the colours alone. */
function contrastOf(a: string, b: string): number {
  const lum = (hex: string) => {
    const digits = hex.replace('#', '');
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, b] = [0, 2, 4].map((at) => {
      const c = parseInt(full.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe("care mode's text colours", () => {
  it.each(['#bbb', '#999', '#ccc', '#888', '#aaa', '#327ebd', '#1890ff', '#337fbe', '#2A63BF'])(
    '%s becomes a shade at 7 : 1 on the light grey of the pages',
    (shade) => {
      expect(contrastOf(careTextColor(shade), '#f7f7f7')).toBeGreaterThanOrEqual(7);
    },
  );

  it.each(['#000000', '#333', '#fff', '#ffffff'])('%s stays as it is', (shade) => {
    expect(careTextColor(shade)).toBe(shade);
  });
});

describe("the form kit's theme", () => {
  const fontKeys = Object.keys(defaults).filter((key) =>
    /font_size/.test(key),
  ) as (keyof typeof defaults)[];

  it("keeps the kit's sizes in normal mode", () => {
    const theme = kitTheme(false);
    for (const key of fontKeys)
      expect([key, theme[key] ?? defaults[key]]).toEqual([key, defaults[key]]);
    expect(theme.list_item_height).toBe(defaults.list_item_height);
    expect(theme.button_height).toBe(defaults.button_height);
    expect(theme.color_text_placeholder).toBeUndefined();
  });

  it('grows every text to 18 and every line box to 48 in care mode, hints at 4.5 : 1', () => {
    const theme = kitTheme(true);
    for (const key of fontKeys) expect([key, (theme[key] as number) >= 18]).toEqual([key, true]);
    for (const key of ['list_item_height', 'button_height', 'modal_button_height'] as const) {
      expect([key, (theme[key] as number) >= 48]).toEqual([key, true]);
    }
    expect(contrastOf(theme.color_text_placeholder!, '#f5f5f9')).toBeGreaterThanOrEqual(4.5);
    expect(contrastOf(theme.color_text_caption!, '#ffffff')).toBeGreaterThanOrEqual(7);
    expect(contrastOf('#ffffff', theme.primary_button_fill!)).toBeGreaterThanOrEqual(7);
  });
});
