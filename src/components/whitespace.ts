/** Every white-space character the service's editors leave in titles, incl. U+3000 and U+FEFF. */
const WHITESPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

/** Removes white space everywhere in the text, not only at its ends. */
export function removeWhitespace(text: string | null | undefined): string {
  return (text ?? '').replace(WHITESPACE, '');
}
