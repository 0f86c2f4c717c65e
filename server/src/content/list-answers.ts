import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { listPage, type ListPage, type PageRequest } from '../http/paging';
import { EnvelopeText, type SerializedAnswer } from '../http/route';
import { origin } from '../http/urls';
import type { Paged } from '../storage/storage';
import { AnswerCache, keyOf, type MaybePromise } from './fresh-cache';

/** Rows of one page and the total of the list the filter picks. */
export type RowSource<Filter, Row> = (filter: Filter, page: PageRequest) => Promise<Paged<Row>>;

export type ListAnswers<Filter, Item> = (
  req: FastifyRequest,
  page: PageRequest,
  filter: Filter,
) => MaybePromise<SerializedAnswer<ListPage<Item>>>;

/** Where the items go in a page's envelope written with none. */
const NO_ITEMS = '"list":[]';

/** List pages built from `source`, each kept for a moment. */
export function listAnswers<Filter, Row extends object, Item>(
  ctx: AppContext,
  source: RowSource<Filter, Row>,
  idOf: (row: Row) => number,
  toItem: (req: FastifyRequest, row: Row) => Item,
): ListAnswers<Filter, Item> {
  const answers = new AnswerCache<ListPage<Item>>(ctx.config.answerCacheMs);
  const items = new ItemTexts(idOf, toItem);
  return (req, page, filter) => {
    // addresses are built on the request's origin, so it is part of the key
    const at = origin(req, ctx.config);
    return answers.get(keyOf(at, page.page, JSON.stringify(filter)), async () => {
      const { total, rows } = await source(filter, page);
      const envelope = JSON.stringify(ok(listPage(page, total, [])));
      const list = rows.map((row) => items.text(req, at, row)).join(',');
      return new EnvelopeText(envelope.replace(NO_ITEMS, `"list":[${list}]`));
    });
  };
}

/**
 * Each row's item as JSON, written once per row and origin: the lists held in memory hand out
 * the same row objects until a row changes (a changed row is a new object), and writing the
 * items is most of what a page costs once its rows are found. Kept by the row's id, with the
 * row it was written from: in a WeakMap keyed by the rows, tens of thousands of entries made
 * every full garbage collection spend some 10 ms on them with requests waiting, and a key
 * added to the rows themselves would give them many shapes. An id no list shows any more
 * keeps its last text (at most one per row of the table).
 */
class ItemTexts<Row extends object, Item> {
  private readonly texts = new Map<number, { row: Row; origin: string; text: string }>();

  constructor(
    private readonly idOf: (row: Row) => number,
    private readonly toItem: (req: FastifyRequest, row: Row) => Item,
  ) {}

  text(req: FastifyRequest, origin: string, row: Row): string {
    const id = this.idOf(row);
    const kept = this.texts.get(id);
    if (kept?.row === row && kept.origin === origin) return kept.text;
    const text = JSON.stringify(this.toItem(req, row));
    this.texts.set(id, { row, origin, text });
    return text;
  }
}
