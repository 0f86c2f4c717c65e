/** The size a browser gives text when its reader changed nothing. */
const BROWSER_DEFAULT_PX = 16;

/**
 * The reader's default text size (the browser's font-size setting) against the usual 16 px,
 * read once at start from the page's root: every text of the app grows or shrinks with it,
 * as page text does, while the layout stays in CSS pixels.
 */
function measure(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / BROWSER_DEFAULT_PX : 1;
}

export const platformTextScale = measure();
