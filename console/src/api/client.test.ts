/*
 * Checks how the console client builds requests and reads answers, with no real network. Each test
 * hands the client a fake `fetch` that records what was sent and gives a fixed answer, then
 * compares the recorded requests or the value the call resolved to.
 */
import { describe, expect, it } from 'vitest';

import { AdminApiError } from './AdminApiError';
import { AdminClient } from './client';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A client whose network answers `status` with `body` and records what was sent. */
function clientAnswering(status: number, body: unknown, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  let unauthorized = 0;
  const client = new AdminClient({
    base: '/api/admin',
    fetch: (async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        body: init.body,
      });
      // A string goes out as it is, which lets a test answer with something that isn't JSON.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers,
      });
    }) as typeof fetch,
    onUnauthorized: () => (unauthorized += 1),
  });
  // The count is read through a function: a plain number would be copied here, while still 0.
  return { client, sent, unauthorized: () => unauthorized };
}

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

describe('the console client', () => {
  it('sends the CSRF token with unsafe requests only', async () => {
    const { client, sent } = clientAnswering(200, ok(null));
    client.setCsrfToken('t0ken');
    await client.call('me');
    await client.call('articlePublish', {}, { aid: 7 });
    await client.call('staffUpdate', { disabled: 1 }, { id: 3 });
    await client.call('logout');
    expect(
      sent.map((request) => [request.method, request.url, request.headers['x-csrf-token']]),
    ).toEqual([
      ['GET', '/api/admin/session', undefined],
      ['POST', '/api/admin/articles/7/publish', 't0ken'],
      ['PUT', '/api/admin/staff/3', 't0ken'],
      ['DELETE', '/api/admin/session', 't0ken'],
    ]);
    // The id 3 went into the path, so the body holds the parameters alone.
    expect(sent[2]!.body).toBe('{"disabled":1}');
    // The client passes no body for a DELETE.
    expect(sent[3]!.body).toBeUndefined();
  });

  it('puts GET parameters in the query, leaving empty ones out', async () => {
    const { client, sent } = clientAnswering(200, ok({ page: {}, list: [] }));
    await client.call('articles', { q: '新闻 发布', column_id: 2, status: undefined, p: 1 });
    // `URLSearchParams` writes a space as `+` and UTF-8 bytes as percent codes. The undefined
    // `status` is dropped instead of being sent as the text "undefined".
    expect(sent[0]!.url).toBe(
      '/api/admin/articles?q=%E6%96%B0%E9%97%BB+%E5%8F%91%E5%B8%83&column_id=2&p=1',
    );
  });

  it('sends an upload as the form itself, with no JSON type', async () => {
    const { client, sent } = clientAnswering(200, ok({ path: '/uploads/a.png', url: 'x' }));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    const answer = await client.call('uploadPicture', form);
    expect(answer).toEqual({ path: '/uploads/a.png', url: 'x' });
    expect(sent[0]!.body).toBe(form);
    // `fetch` sets the multipart type itself, with the boundary that separates the parts; a type
    // set by hand would lack it.
    expect(sent[0]!.headers['content-type']).toBeUndefined();
  });

  // Each row gives the HTTP status and body, then the expected code, message and count of
  // session-end calls. The envelope's code wins over the status, so 200 with code 409 fails as
  // 409; without an envelope the status is used, and the message is built from it.
  it.each([
    ['a refusal with its message', 403, { code: 403, msg: '没有权限' }, 403, '没有权限', 0],
    ['an ended session', 401, { code: 401, msg: '请先登录' }, 401, '请先登录', 1],
    ['an answer that is no envelope', 502, '<html>bad gateway</html>', 502, '服务出错 (502)', 0],
    [
      'a success status with a failing code',
      200,
      { code: 409, msg: '用户名已存在' },
      409,
      '用户名已存在',
      0,
    ],
  ])('gives %s as a failure value', async (_, status, body, code, msg, unauthorized) => {
    const { client, unauthorized: count } = clientAnswering(status, body);
    const answer = await client.call('staffList');
    expect(answer).toBeInstanceOf(AdminApiError);
    expect(answer).toMatchObject({ code, msg });
    // Only the 401 row expects a call; a 403 must leave the session alone.
    expect(count()).toBe(unauthorized);
  });

  it('gives the wait of a refusal over a limit', async () => {
    const body = { code: 429, msg: '登录失败次数过多，请稍后再试' };
    // The header is text, and the client turns "180" into the number 180.
    const { client } = clientAnswering(429, body, { 'retry-after': '180' });
    const answer = await client.call('login', { username: 'editor', password: 'x' });
    expect(answer).toMatchObject({ code: 429, msg: body.msg, retryAfterS: 180 });
  });

  it('gives a network failure as code 999', async () => {
    const client = new AdminClient({
      base: '/api/admin',
      fetch: (async () => {
        // `fetch` rejects with a TypeError when no answer arrives; the call must still resolve, to
        // a failure value.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    expect(await client.call('me')).toMatchObject({ code: 999 });
  });
});
