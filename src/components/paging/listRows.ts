/**
 * Items of an appended page drawn in one go (at least a whole row of a grid): one row drawn,
 * with the list around it, stays within a frame or two of a slow phone.
 */
export const ITEMS_PER_SLICE = 1;

/**
 * How many items of the list stand drawn after `next` replaces `shown`: a page appended to
 * the list draws none of its items yet (they follow a slice at a time, each in a render of
 * its own that may yield), any other change of the list draws all of it.
 */
export function drawnAfter<T>(shown: T[], drawn: number, next: T[]): number {
  const last = shown.length - 1;
  const appended = last >= 0 && next.length > shown.length && next[last] === shown[last];
  return appended ? drawn : next.length;
}

/**
 * The first `drawn` items in rows of `columns`, each row an array of its items. A row whose
 * items are unchanged is the previous row itself, so that the list can tell it needs no
 * drawing again.
 */
export function rowsOf<T>(list: T[], drawn: number, columns: number, previous: T[][]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < Math.min(drawn, list.length); start += columns) {
    const items = list.slice(start, Math.min(start + columns, drawn));
    const before = previous[rows.length];
    const same = before?.length === items.length && items.every((item, i) => item === before[i]);
    rows.push(same ? before : items);
  }
  return rows;
}

/**
 * `previous` itself when `rows` holds the same rows in the same places: a page that arrived
 * but is not drawn yet then leaves the list's rows as they were, and the list draws nothing.
 */
export function sameRowsOr<R>(previous: R[], rows: R[]): R[] {
  const same = previous.length === rows.length && rows.every((row, i) => row === previous[i]);
  return same ? previous : rows;
}
