import { int, type Source } from '../http/params';
import type { PageRequest } from '../http/paging';
import { displayDateTime } from '../util/time';

const SIZE = { min: 1, max: 100, fallback: 20 };

/** The console's pages: `p` from 1, `size` rows (20 unless asked). */
export function adminPage(input: Source): PageRequest {
  const page = int(input, 'p', '页码', { min: 1, max: 1_000_000, fallback: 1 });
  const limit = int(input, 'size', '每页条数', SIZE);
  return { page, limit, offset: (page - 1) * limit };
}

/** A stored time for the console; the empty text for none. */
export const shownTime = (unixSeconds: number | null | undefined): string =>
  unixSeconds ? displayDateTime(unixSeconds) : '';
