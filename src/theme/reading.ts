import { useSyncExternalStore } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { type ArticleTextSize, readingPrefs, type ReadingPrefs } from '../services/readingPrefs';
import { color } from './color';
import { contrast, darkenTo, luminance, parseHex, toHex } from './contrast';
import { platformTextScale } from './platformTextScale';

/** This device's reading preferences; the component draws again when one changes. */
export function useReadingPrefs(): ReadingPrefs {
  return useSyncExternalStore(readingPrefs.subscribe, readingPrefs.get, readingPrefs.get);
}

export function useCareMode(): boolean {
  return useReadingPrefs().careMode;
}

/** Care mode's smallest text, and how much larger every other size grows. */
export const CARE_MIN_FONT = 18;
const CARE_GROWTH = 1.3;

export function careFontSize(size: number): number {
  return Math.max(CARE_MIN_FONT, Math.round(size * CARE_GROWTH));
}

/**
 * Care mode's text colours on white: greys and the brand blue darkened to at least 7 : 1.
 * Colours that are not the palette's text shades stay as they are.
 */
const CARE_TEXT_COLORS: Readonly<Record<string, string>> = {
  [color.textGrey]: '#333333',
  [color.textMuted]: '#444444',
  [color.textLight]: '#4d4d4d',
  [color.theme]: '#1a5080',
  [color.themeLight]: '#1a5080',
};

/** The brand blue behind white text: care mode's darker one keeps white at 7 : 1. */
export function brandFill(care: boolean): string {
  return care ? CARE_TEXT_COLORS[color.theme]! : color.theme;
}

/** Body text's contrast in care mode, against the lightest grey the pages are drawn on. */
const CARE_BODY_CONTRAST = 7;
const PAGE_GROUND = parseHex(color.background)!;
/** Text this light stands on dark fills (caption bands, buttons): it is left as it is. */
const LIGHT_TEXT_LUMINANCE = 0.85;

/** A text colour as care mode draws it: the palette's shades by name, any other dark enough. */
export function careTextColor(textColor: string): string {
  const named = CARE_TEXT_COLORS[textColor.toLowerCase()];
  if (named) return named;
  const rgb = parseHex(textColor);
  if (!rgb || luminance(rgb) > LIGHT_TEXT_LUMINANCE) return textColor;
  if (contrast(rgb, PAGE_GROUND) >= CARE_BODY_CONTRAST) return textColor;
  return toHex(darkenTo(rgb, PAGE_GROUND, CARE_BODY_CONTRAST));
}

/** Hints in empty fields in care mode: 4.5 : 1 on the light grey of the search field too. */
export const CARE_PLACEHOLDER = '#5e5e5e';

/** The hint colour of empty fields: lighter than typed text, darker in care mode. */
export function placeholderColor(care: boolean): string {
  return care ? CARE_PLACEHOLDER : color.placeholder;
}

/**
 * A text size as this device reads it: the browser's default text size applied (Android
 * applies its font scale to texts itself), then care mode's growth on top.
 */
export function readableFontSize(size: number, care: boolean): number {
  const scaled = size * platformTextScale;
  return care ? careFontSize(scaled) : scaled;
}

/**
 * What a text style needs laid over it to be read: a larger size and proportionate leading.
 * Null when it stands as designed (normal mode at the platform's usual text size).
 */
export function readableTextStyle(
  style: TextStyle,
  fallbackSize: number,
  care: boolean,
): TextStyle | null {
  if (!care && platformTextScale === 1) return null;
  const size = style.fontSize ?? fallbackSize;
  const grown = readableFontSize(size, care);
  return {
    fontSize: grown,
    ...(typeof style.lineHeight === 'number'
      ? { lineHeight: Math.ceil((style.lineHeight * grown) / size) }
      : null),
  };
}

/** The smallest touch target care mode allows, in both directions. */
export const CARE_TOUCH_TARGET = 48;

/** A length that holds a line of text (a bar, a row, a field): grown as that text grows. */
export function readableLength(length: number, textSize: number, care: boolean): number {
  const grown = Math.ceil((length * readableFontSize(textSize, care)) / textSize);
  return care ? Math.max(CARE_TOUCH_TARGET, grown) : Math.max(length, grown);
}

export const careTouchTarget: ViewStyle = {
  minWidth: CARE_TOUCH_TARGET,
  minHeight: CARE_TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The article body's text per chosen size, in CSS pixels at the platform's default text size. */
export const ARTICLE_TEXT_PX: Readonly<Record<ArticleTextSize, number>> = {
  small: 14,
  standard: 16,
  large: 19,
  xlarge: 22,
};

export const ARTICLE_TEXT_LABELS: Readonly<Record<ArticleTextSize, string>> = {
  small: '小',
  standard: '标准',
  large: '大',
  xlarge: '特大',
};

/** The body size an article is drawn at: the chosen size, grown like any text in care mode. */
export function articleFontPx(prefs: ReadingPrefs): number {
  const px = ARTICLE_TEXT_PX[prefs.articleTextSize];
  return prefs.careMode ? careFontSize(px) : px;
}
