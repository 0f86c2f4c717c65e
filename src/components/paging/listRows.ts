/**
 * Items of an appended page drawn in one go (at least a whole row of a grid): one row drawn,
 * with the list around it, stays within a frame or two of a slow phone.
 */
export const ITEMS_PER_SLICE = 1;

/**
 * How many items of the list stand drawn after `next` replaces `shown`: a page appended to
 * the list adds one slice to what was drawn (the rest follow a slice at a time), any other
 * change of the list draws all of it.
 */
export function drawnAfter<T>(shown: T[], drawn: number, next: T[], slice: number): number {
  const last = shown.length - 1;
  const appended = last >= 0 && next.length > shown.length && next[last] === shown[last];
  return appended ? Math.min(next.length, drawn + slice) : next.length;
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
