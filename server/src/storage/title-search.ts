import type { PageWindow, SearchWay } from './rows';

// Keyword search in titles. Keywords long enough for a trigram index can be looked up
// there; every keyword can be matched by walking the list in display order. Both end in the
// same substring test, so they find the same rows, in the same order.

/** A trigram index cannot look up fewer characters than this. */
const INDEXED_LENGTH = 3;

export function indexServes(keyword: string): boolean {
  return [...keyword].length >= INDEXED_LENGTH;
}

/** LIKE pattern matching the keyword literally anywhere in the text (escape character `\`). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Full-text query for the keyword as one literal phrase: operators and `*` lose their meaning. */
export function phraseQuery(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`;
}

/**
 * The index finds every match before the first can be shown, at a cost that grows with their
 * number; the walk stops at the page's last match, after about (offset + page) x size / matches
 * titles. Rare keywords take the index, common ones the walk; keywords too short for the index
 * always walk.
 */
export function searchWay(
  keyword: string,
  page: PageWindow,
  matches: number,
  size: number,
): SearchWay {
  if (!indexServes(keyword)) return 'walk';
  return (page.offset + page.limit) * size < matches * matches ? 'walk' : 'index';
}
