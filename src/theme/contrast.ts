/** WCAG 2 contrast of colours given as #rgb or #rrggbb. */
export type Rgb = readonly [number, number, number];

export function parseHex(text: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const digits = match[1]!;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb;
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The colour darkened step by step, hue kept, until it stands at `ratio` against `ground`. */
export function darkenTo(rgb: Rgb, ground: Rgb, ratio: number): Rgb {
  let shade = rgb;
  while (contrast(shade, ground) < ratio && shade.some((c) => c > 0)) {
    shade = shade.map((c) => Math.floor(c * 0.95)) as unknown as Rgb;
  }
  return shade;
}
