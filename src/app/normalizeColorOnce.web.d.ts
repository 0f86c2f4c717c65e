/**
 * Types the web color normalizer, which takes a color with an optional opacity and returns CSS
 * text or undefined.
 */
export default function normalizeColorOnce(
  color: string | number | null | undefined,
  opacity?: number,
): string | undefined;
