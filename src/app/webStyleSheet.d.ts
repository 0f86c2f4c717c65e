// Types of react-native-web's style sheet files that the web build takes from the app instead
// (metro.config.js), as the app's replacements and their tests use them.

/** react-native-web's StyleSheet: a function resolving styles to class names and inline ones. */
interface WebStyleSheet {
  (
    styles: unknown,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): [Record<string, unknown>, Record<string, unknown> | null | undefined];
  create<T extends Record<string, object>>(styles: T): T;
  flatten(...styles: unknown[]): Record<string, unknown>;
  getSheet(): { id: string; textContent: string };
  absoluteFill: object;
  hairlineWidth: number;
}

/** The part of a style element's sheet the ordered sheet uses. */
interface WebCSSSheet {
  cssRules: ArrayLike<{ cssText: string }>;
  insertRule(rule: string, index: number): number;
  ownerNode?: { textContent: string | null } | null;
}

/** Rules kept in numbered groups, the groups in order of their number. */
interface WebOrderedCSSSheet {
  getTextContent(): string;
  insert(cssText: string, group: number): void;
}

declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  const StyleSheet: WebStyleSheet;
  export default StyleSheet;
}

declare module 'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet' {
  export default function createOrderedCSSStyleSheet(sheet: WebCSSSheet | null): WebOrderedCSSSheet;
}

declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor.js' {
  export default function normalizeColor(
    color: string | number | null | undefined,
    opacity?: number,
  ): string | undefined;
}
