/*
 * Covers paging from the pure rules up to the stateful list. The first groups check when a drag
 * counts as reaching the end and how a page answer becomes screen fields. The last group runs
 * PagedList against a host kept in a local variable, with answers that resolve late, out of order
 * or not at all, to show that a page is neither asked for twice nor applied to a list that was
 * restarted.
 */
import {
  PagedList,
  PagedListHost,
  PageFields,
  emptyPageFields,
  firstPageFields,
  dragReachedEnd,
  nextPageFields,
} from '../paging';
import type { ListPage } from '../../services/records';
import { deferred, newsPage } from '../../test/newsFixtures';
import { createLogger } from '../../services/logger';
import { scrollEvent } from '../../test/scrollEvents';

describe('scroll-end rule', () => {
  // scrollEvent takes content height, view height and offset. The end is reached when the rounded
  // offset plus the view is at least the content: 499.5 gives 500 + 500 = 1000, while 499.4 gives
  // 999. Content shorter than the view never counts, although 0 + 500 is more than 300.
  it.each([
    ['content shorter than the view', scrollEvent(300, 500, 0), false, false],
    ['drag ends exactly at the end (Y + V = C)', scrollEvent(1000, 500, 500), false, true],
    ['drag ends one point above the end', scrollEvent(1000, 500, 499), false, false],
    ['drag pulled past the end', scrollEvent(1000, 500, 560), false, true],
    ['halves round up: 499.5 counts as 500', scrollEvent(1000, 500, 499.5), false, true],
    ['below a half rounds down', scrollEvent(1000, 500, 499.4), false, false],
    ['list already done', scrollEvent(1000, 500, 500), true, false],
  ])('%s', (_case, event, done, expected) => {
    expect(dragReachedEnd(event, done)).toBe(expected);
  });
});

describe('page fields', () => {
  // Page numbers may come as text but must be compared as numbers, since as text "9" sorts after
  // "10" and the list would end a page early. A number that can't be read leaves done false.
  it.each([
    ['"9" of "10"', false, '9', '10'],
    ['"10" of "10"', true, '10', '10'],
    ['the number 1 of 0', true, 1, 0],
    ['an unreadable current page', false, 'x', '10'],
    ['an unreadable total', false, '3', ''],
  ])('a further page %s: done is %s', (_case, done, currPage, totalPage) => {
    expect(nextPageFields([], newsPage([1], currPage, totalPage)).done).toBe(done);
  });

  it('appends a further page, and an empty one still moves the page numbers', () => {
    const shown = newsPage([1, 2], '1', '3').list;
    expect(nextPageFields(shown, newsPage([3], '2', '3')).list.map((i) => i.aid)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // An empty page 3 of 3 still has to set done, or the list would go on asking for more.
    expect(nextPageFields(shown, newsPage([], '3', '3'))).toMatchObject({
      currentPage: 3,
      totalPage: 3,
      done: true,
    });
  });

  it('a first page replaces the list and sets done only where the screen lets it', () => {
    const answer = newsPage([7], '1', '1');
    expect(firstPageFields(answer, true)).toMatchObject({
      list: answer.list,
      currentPage: 1,
      done: true,
    });
    // The key must be absent, not false: a patch holding done: false would overwrite the screen's
    // own value when merged.
    expect(firstPageFields(answer, false)).not.toHaveProperty('done');
  });
});

/** A screen stand-in: fields in a record, writes applied at once. */
function makeList(fetchPage: jest.Mock<Promise<ListPage<unknown>>, [number | undefined]>) {
  // Each write replaces this object, so tests call fields() again after a step instead of keeping
  // an earlier result.
  let fields: PageFields<unknown> = emptyPageFields();
  const host: PagedListHost<unknown> = {
    read: () => fields,
    write: (patch, then) => {
      fields = { ...fields, ...patch };
      // The follow-up runs only after the patch is in place, so it reads the new fields.
      then?.();
    },
    fetchPage,
  };
  const list = new PagedList(host, { firstPageSetsDone: true, log: createLogger('test') });
  return { list, fields: () => fields };
}

async function settle() {
  // Besides the timers this lets waiting promise callbacks run, which is how a resolved answer
  // reaches the list.
  await jest.runAllTimersAsync();
}

describe('paged list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for nothing on a second scroll-end while a page is loading', async () => {
    const page2 = deferred<ListPage<unknown>>();
    const fetchPage = jest
      .fn()
      .mockResolvedValueOnce(newsPage([1], '1', '5'))
      .mockReturnValueOnce(page2.promise);
    const { list, fields } = makeList(fetchPage);
    void list.loadFirst();
    await settle();
    list.handleScrollEnd(scrollEvent(1000, 500, 500));
    // Page 2 is still held open by the deferred promise, so this second scroll-end must not add a
    // request.
    list.handleScrollEnd(scrollEvent(1000, 500, 500));
    await settle();
    // The first page is asked for without a number; further ones by the current page plus one,
    // here 1 + 1 = 2.
    expect(fetchPage.mock.calls).toEqual([[undefined], [2]]);
    expect(fields().listLoadMoreStatus).toBe('2');
    page2.resolve(newsPage([2], '2', '5'));
    await settle();
    expect(fields()).toMatchObject({ currentPage: 2, listLoadMoreStatus: '1' });
  });

  it('drops the answer of a list that was started again meanwhile', async () => {
    const old = deferred<ListPage<unknown>>();
    const fetchPage = jest
      .fn()
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce(newsPage([9], '1', '2'));
    const { list, fields } = makeList(fetchPage);
    const first = list.loadFirst();
    await settle();
    const second = list.loadFirst();
    await settle();
    // The older answer arrives last. If it were applied, item 1 would replace item 9 and page 1 of
    // 1 would mark the list as done.
    old.resolve(newsPage([1], '1', '1'));
    await expect(first).resolves.toBe('stale');
    await expect(second).resolves.toBe('applied');
    expect(fields().list).toEqual(newsPage([9], '1', '2').list);
  });

  it('after a failed page shows "pull up for more" again and the next drag asks for the same page', async () => {
    const fetchPage = jest
      .fn()
      .mockResolvedValueOnce(newsPage([1], '1', '3'))
      .mockRejectedValueOnce({ code: 999, msg: '网络错误' })
      .mockResolvedValueOnce(newsPage([2], '2', '3'));
    const { list, fields } = makeList(fetchPage);
    void list.loadFirst();
    await settle();
    list.loadMore();
    await settle();
    // The current page stays 1 after the failure, which is why the next request is for page 2
    // again and not page 3.
    expect(fields()).toMatchObject({ listLoadMoreStatus: '1', currentPage: 1 });
    list.loadMore();
    await settle();
    expect(fetchPage.mock.calls).toEqual([[undefined], [2], [2]]);
    expect(fields().list).toHaveLength(2);
  });
});
