import { TITLE_GRAM_MAX } from './migrations';

// Keyword search in titles: the keyword anywhere in the title, ASCII letters in either case.
// The gram tables hold every piece of one to four characters of every title, so a keyword of
// up to four characters is one gram: its rows and their count are read from the index alone.
// A longer keyword takes the rows holding its rarest piece and checks each title.

/** ASCII letters folded, as the gram tables hold titles (and as SQLite's LIKE compares). */
export const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

export type TitleQuery =
  /** The empty keyword: every row. */
  | { kind: 'all' }
  /** The rows holding this gram are the matches. */
  | { kind: 'gram'; gram: string }
  /** The matches hold every one of these grams; the title decides. */
  | { kind: 'checked'; grams: string[] };

export function titleQuery(keyword: string): TitleQuery {
  const chars = [...foldAscii(keyword)];
  if (chars.length === 0) return { kind: 'all' };
  if (chars.length <= TITLE_GRAM_MAX) return { kind: 'gram', gram: chars.join('') };
  const grams = new Set<string>();
  for (let i = 0; i + TITLE_GRAM_MAX <= chars.length; i++) {
    grams.add(chars.slice(i, i + TITLE_GRAM_MAX).join(''));
  }
  return { kind: 'checked', grams: [...grams] };
}

/** LIKE pattern matching the keyword literally anywhere in the text (escape character `\`). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
