import type { Db } from '../db/connection';

/**
 * Adds `scale - 1` older copies of every seed article and video, so that lists and search
 * can be measured on more content. The copies keep titles and categories; each copy's ids
 * sit above the seed's (copy k adds k times a round stride) and its times one seed span
 * earlier than the copy before it, so the first pages of every list stay the seed's own.
 */
export function scaleContent(db: Db, scale: number): void {
  if (scale <= 1) return;
  copyRows(db, scale, 'article', 'aid', [
    'category_id',
    'lm_id',
    'title',
    'ntitle',
    'description',
    'thumbnail',
    'content',
    'auth',
    'is_link',
    'url',
    'is_flash',
    'is_recommend',
    'views',
  ]);
  copyRows(db, scale, 'video', 'id', [
    'category_id',
    'title',
    'pic',
    'jianjie',
    'type',
    'video',
    'content',
  ]);
}

function copyRows(db: Db, scale: number, table: string, id: string, columns: string[]) {
  const range = db
    .prepare(
      `SELECT MAX(${id}) AS top, MIN(published_at) AS oldest, MAX(published_at) AS newest
       FROM ${table}`,
    )
    .get() as { top: number | null; oldest: number; newest: number };
  if (range.top === null) return;
  const stride = 10 ** String(range.top).length;
  const span = range.newest - range.oldest + 3600;
  const list = columns.join(', ');
  const copy = db.prepare(
    `INSERT INTO ${table} (${id}, ${list}, published_at)
     SELECT ${id} + @k * @stride, ${list}, published_at - @k * @span FROM ${table}
     WHERE ${id} < @stride`,
  );
  for (let k = 1; k < scale; k++) copy.run({ k, stride, span });
}
