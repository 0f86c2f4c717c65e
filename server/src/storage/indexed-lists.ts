import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { slot, type CompiledQueries } from './compiled';
import { ANCHOR_STEP, order, type List } from './list-pages';
import type { Searched } from './title-lists';

/** A table listed newest first: its name, its id column and how a window's rows are read. */
export type Listed<Row> = Pick<Searched<Row>, 'table' | 'id' | 'byKeys'>;

/** Which rows a list holds; its values are slots, given with the list. */
export type ListCondition = (eb: ExpressionBuilder<any, any>) => Expression<SqlBool>;

/**
 * The rows of `listed` that `cond` picks (`shape` names the list; `args` fill its slots). A
 * window's ids come off the list's index alone (it holds the order and the id), and only the
 * page's own rows are read. `leading` is a column ordered before the time (larger first);
 * such a list keeps no anchors, which count in time order.
 */
export function indexedList<Row>(
  compiled: CompiledQueries,
  db: Kysely<any>,
  listed: Listed<Row>,
  shape: string,
  cond: ListCondition,
  args: Record<string, unknown> = {},
  leading?: 'sort',
): List<Row> {
  const { table, id } = listed;
  const at = `${table}:${shape}${leading ? `:by-${leading}` : ''}`;
  const list: List<Row> = {
    count: async () =>
      Number(
        (
          await compiled.run<{ n: number }>(
            `${at}:count`,
            () =>
              db
                .selectFrom(table)
                .where(cond)
                .select((eb) => eb.fn.countAll<number>().as('n')),
            args,
          )
        )[0]!.n,
      ),
    rows: (take, skip, end, anchor) =>
      compiled.run<Row>(
        `${at}:rows:${end}:${anchor ? 'anchored' : 'whole'}`,
        () =>
          listed.byKeys(
            db
              .selectFrom(table)
              .where(cond)
              .$if(leading !== undefined, (q) => q.orderBy(leading!, order(end)))
              .$if(anchor !== undefined, (q) =>
                q.where((eb) =>
                  eb(
                    eb.refTuple('published_at', id),
                    '<=',
                    eb.tuple(slot<number>('atTime'), slot<number>('atId')),
                  ),
                ),
              )
              .select(`${id} as id`)
              .orderBy('published_at', order(end))
              .orderBy(id, order(end))
              .limit(slot<number>('take'))
              .offset(slot<number>('skip')),
          ),
        { ...args, take, skip, atTime: anchor?.published_at, atId: anchor?.id },
      ),
    anchors: () =>
      compiled.run(
        `${at}:anchors`,
        () =>
          db
            .selectFrom(
              db
                .selectFrom(table)
                .where(cond)
                .select([
                  'published_at',
                  `${id} as id`,
                  sql<number>`row_number() over (order by published_at desc, ${sql.ref(id)} desc)`.as(
                    'place',
                  ),
                ])
                .as('l'),
            )
            .select(['published_at', 'id'])
            .where(sql<number>`(place - 1) % ${sql.lit(ANCHOR_STEP)}`, '=', 0)
            .orderBy('place'),
        args,
      ),
  };
  if (!leading) return list;
  const { anchors: _timeOrder, ...inLeadingOrder } = list;
  return inLeadingOrder;
}
