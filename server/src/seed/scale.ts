import type { SeedData } from '../storage';

/**
 * Adds `scale - 1` older copies of every seed article and video, so that lists and search
 * can be measured on more content. The copies keep titles and categories; each copy's ids
 * sit above the seed's (copy k adds k times a round stride) and its times one seed span
 * earlier than the copy before it, so the first pages of every list stay the seed's own.
 */
export function scaleContent(data: SeedData, scale: number): SeedData {
  if (scale <= 1) return data;
  return {
    ...data,
    article: copies(
      data.article,
      scale,
      (a) => a.aid,
      (a, aid, published_at) => ({ ...a, aid, published_at }),
    ),
    video: copies(
      data.video,
      scale,
      (v) => v.id,
      (v, id, published_at) => ({ ...v, id, published_at }),
    ),
  };
}

function copies<Row extends { published_at: number }>(
  rows: Row[],
  scale: number,
  idOf: (row: Row) => number,
  copy: (row: Row, id: number, publishedAt: number) => Row,
): Row[] {
  if (rows.length === 0) return rows;
  const top = Math.max(...rows.map(idOf));
  const times = rows.map((r) => r.published_at);
  const stride = 10 ** String(top).length;
  const span = Math.max(...times) - Math.min(...times) + 3600;
  const all = [...rows];
  for (let k = 1; k < scale; k++) {
    for (const row of rows)
      all.push(copy(row, idOf(row) + k * stride, row.published_at - k * span));
  }
  return all;
}
