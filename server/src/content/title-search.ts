// Keyword search in titles. Keywords long enough for the trigram index are looked up there;
// shorter ones are matched by walking the list. Both end in the same LIKE test, so they find
// the same rows, in the same order.

/** The trigram index cannot look up fewer characters than this. */
const INDEXED_LENGTH = 3;

export function indexServes(keyword: string): boolean {
  return [...keyword].length >= INDEXED_LENGTH;
}

/** LIKE pattern matching the keyword literally anywhere in the text. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Full-text query for the keyword as one literal phrase: operators and `*` lose their meaning. */
export function phraseQuery(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`;
}

export const TITLE_MATCHES = "title LIKE ? ESCAPE '\\'";

/** WHERE clause for `table` of the index lookup; parameters: phrase, pattern. */
export function indexedMatch(table: 'article' | 'video'): string {
  const id = table === 'article' ? 'aid' : 'id';
  return `${id} IN (SELECT rowid FROM ${table}_title WHERE ${table}_title MATCH ?) AND ${TITLE_MATCHES}`;
}

/** Parameters for the list built on `indexedMatch` or on `TITLE_MATCHES`. */
export function matchParams(keyword: string): { indexed: boolean; params: string[] } {
  const pattern = containsPattern(keyword);
  return indexServes(keyword)
    ? { indexed: true, params: [phraseQuery(keyword), pattern] }
    : { indexed: false, params: [pattern] };
}
