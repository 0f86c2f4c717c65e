import type { PagedList } from '../db/paged';
import type { PageRequest } from '../http/paging';

// Keyword search in titles. Keywords long enough for the trigram index can be looked up
// there; every keyword can be matched by walking the list in display order. Both end in the
// same LIKE test, so they find the same rows, in the same order.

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

/** WHERE clause of the walk; parameter: the pattern. */
export const TITLE_MATCHES = "title LIKE ? ESCAPE '\\'";

/** WHERE clause of the index lookup on `table`; parameters: the phrase, the pattern. */
export function indexedMatch(table: 'article' | 'video'): string {
  const id = table === 'article' ? 'aid' : 'id';
  return `${id} IN (SELECT rowid FROM ${table}_title WHERE ${table}_title MATCH ?) AND ${TITLE_MATCHES}`;
}

export interface TitleLists<Row> {
  /** on `indexedMatch` */
  indexed: PagedList<Row>;
  /** on `TITLE_MATCHES` */
  walked: PagedList<Row>;
  /** the whole table */
  all: PagedList<Row>;
}

export type SearchWay = 'index' | 'walk';

/**
 * The index finds every match before the first can be shown, at a cost that grows with their
 * number; the walk stops at the page's last match, after about (offset + page) x size / matches
 * titles. Rare keywords take the index, common ones the walk; keywords too short for the index
 * always walk, and their total is counted by walking once.
 */
export function searchWay(
  keyword: string,
  page: PageRequest,
  matches: number,
  size: number,
): SearchWay {
  if (!indexServes(keyword)) return 'walk';
  return (page.offset + page.limit) * size < matches * matches ? 'walk' : 'index';
}

export function searchTitles<Row>(
  lists: TitleLists<Row>,
  page: PageRequest,
  keyword: string,
  way?: SearchWay,
): { total: number; rows: Row[] } {
  const pattern = containsPattern(keyword);
  if (!indexServes(keyword)) return lists.walked.page(page, [pattern]);
  const params = [phraseQuery(keyword), pattern];
  const total = lists.indexed.total(params);
  const chosen = way ?? searchWay(keyword, page, total, lists.all.total([]));
  const rows =
    chosen === 'walk'
      ? lists.walked.rowsOf(page, [pattern], total)
      : lists.indexed.rowsOf(page, params, total);
  return { total, rows };
}
