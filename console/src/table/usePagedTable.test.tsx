// @vitest-environment jsdom
import type { AuditEntry } from '@kotla/contract';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AdminClient } from '../api/client';
import { PagedTable } from './PagedTable';
import { usePagedTable } from './usePagedTable';

// What jsdom lacks and antd asks for while drawing a table.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
window.matchMedia = (media: string) =>
  ({ matches: false, media, addEventListener() {}, removeEventListener() {} }) as never;
/**
 * Bound to window because it is called on its own below. The wrapper passes on the element alone,
 * dropping the pseudo-element argument that jsdom does not implement.
 */
const computedStyle = window.getComputedStyle.bind(window);
window.getComputedStyle = (element: Element) => computedStyle(element);

/**
 * Ten entries at two a page give five pages, enough for the tests to turn to pages 2, 3 and 4.
 */
const SIZE = 2;
const TOTAL = 10;

/**
 * One request held open: its query for checking, and answer to settle it at a moment the test
 * picks.
 */
interface Asked {
  query: URLSearchParams;
  answer(status: number, body: unknown): Promise<void>;
}

/** The service's side: every request waits until the test answers it. */
function network() {
  const asked: Asked[] = [];
  const client = new AdminClient({
    base: '/api/admin',
    fetch: ((url: string) =>
      new Promise<Response>((resolve) => {
        // A promise's executor runs at once, so requests are listed in the order they were made
        // and asked[0] is the first.
        asked.push({
          query: new URL(url, 'http://console.test').searchParams,
          answer: (status, body) =>
            act(async () => {
              resolve(new Response(JSON.stringify(body), { status }));
              // A zero timeout lets the promise steps that read the body and set state finish
              // inside act, so the table is already redrawn when answer resolves.
              await new Promise((done) => setTimeout(done, 0));
            }),
        });
      })) as typeof fetch,
  });
  return { client, asked };
}

/**
 * The row's text names its page, so a test can tell which answer is on screen.
 */
const pageOf = (p: number) => ({
  code: 200,
  msg: 'ok',
  data: {
    page: { totalCount: TOTAL, pageSize: SIZE, totalPage: TOTAL / SIZE, currPage: p },
    list: [{ id: p, summary: `第 ${p} 页的记录` }],
  },
});

/**
 * A minimal screen around the hook and the table; action is its one filter, used in both the
 * request and the filters string.
 */
function AuditList({ client, action }: { client: AdminClient; action?: string }) {
  const list = usePagedTable<AuditEntry>({
    load: (paging) => client.call('audit', { action, ...paging }),
    filters: action ?? '',
    size: SIZE,
    unit: '条',
  });
  return <PagedTable list={list} rowKey="id" columns={[{ title: '对象', dataIndex: 'summary' }]} />;
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effects' cleanup before the host leaves the document, so
  // nothing carries over to the next test.
  act(() => root.unmount());
  host.remove();
});

/**
 * Rendering again into the same root updates the list's props and keeps its state, which the
 * filter test relies on.
 */
const show = (element: ReactElement) => act(async () => root.render(element));
const rows = () => [...host.querySelectorAll('.ant-table-row')].map((row) => row.textContent);
const currentPage = () => host.querySelector('.ant-pagination-item-active')?.textContent;
const click = (element: HTMLElement | null | undefined) =>
  act(async () => {
    if (!element) throw new Error('nothing to click');
    element.click();
  });
const turnTo = (p: number) => click(host.querySelector<HTMLElement>(`.ant-pagination-item-${p} a`));
/**
 * antd puts a space between the two characters of a short Chinese button label, so whitespace is
 * removed before comparing.
 */
const button = (name: string) =>
  [...host.querySelectorAll('button')].find(
    (each) => each.textContent?.replace(/\s/g, '') === name,
  );

describe('a paged table', () => {
  it.each([
    ['in the order asked', [2, 3]],
    ['the older page last', [3, 2]],
  ])('shows the page asked last when the answers come %s', async (_, order) => {
    const { client, asked } = network();
    await show(<AuditList client={client} />);
    // The first answer has to arrive before any page turn: the total comes with it, and without a
    // total there are no page buttons to click.
    await asked[0]!.answer(200, pageOf(1));
    await turnTo(2);
    await turnTo(3);
    expect(asked.map((request) => request.query.get('p'))).toEqual(['1', '2', '3']);

    // Pages 1, 2 and 3 were asked in that order, so page p is at index p - 1. In the second case
    // page 3 is answered first and the late page 2 must not replace it.
    for (const p of order) await asked[p - 1]!.answer(200, pageOf(p));
    expect(rows()).toEqual(['第 3 页的记录']);
    expect(currentPage()).toBe('3');
    expect(host.textContent).toContain(`共 ${TOTAL} 条`);
  });

  it('shows a failure with its reason, and a retry loads the page', async () => {
    const { client, asked } = network();
    await show(<AuditList client={client} />);
    await asked[0]!.answer(500, { code: 500, msg: '数据库忙' });
    expect(host.textContent).toContain('加载失败：数据库忙');
    expect(rows()).toEqual([]);

    await click(button('重试'));
    // The retry sends exactly one more request, and the failure notice goes once that one
    // succeeds.
    expect(asked).toHaveLength(2);
    await asked[1]!.answer(200, pageOf(1));
    expect(host.textContent).not.toContain('加载失败');
    expect(rows()).toEqual(['第 1 页的记录']);
  });

  it('goes back to the first page when the filters change', async () => {
    const { client, asked } = network();
    await show(<AuditList client={client} />);
    await asked[0]!.answer(200, pageOf(1));
    await turnTo(4);
    await asked[1]!.answer(200, pageOf(4));
    expect(currentPage()).toBe('4');

    // Page 4 was stored together with the old filters, so under the new ones the hook falls back
    // to page 1 in the same render. The third request is therefore already for page 1, with no
    // request for page 4 of the new filter before it.
    await show(<AuditList client={client} action="login" />);
    expect([...asked[2]!.query]).toEqual([
      ['action', 'login'],
      ['p', '1'],
      ['size', String(SIZE)],
    ]);
    await asked[2]!.answer(200, pageOf(1));
    expect(currentPage()).toBe('1');
    expect(rows()).toEqual(['第 1 页的记录']);
  });
});
