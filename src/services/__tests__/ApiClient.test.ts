/*
 * Drives ApiClient through a replaced fetch and checks both what leaves (address, headers, body)
 * and what comes back (unwrapped data or an ApiError). Each case sets up its reply before it
 * sends, and `outcome` turns either ending into a plain object so that successes and failures fit
 * one table. The shared client and its token are static, so they are reset before each test; the
 * identity cases then depend on the order of saveToken and getInstance.
 */
import { installFetch, captureConsole } from '../../test/fakeFetch';
import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';

beforeEach(() => ApiClient.resetForTests());

async function outcome(promise: Promise<unknown>) {
  try {
    return { data: await promise };
  } catch (error) {
    // The cast checks nothing: `code` and `msg` are read off whatever was thrown, and `isApiError`
    // records whether it really was an ApiError.
    const { code, msg } = error as ApiError;
    return { code, msg, isApiError: error instanceof ApiError };
  }
}

describe('GET and POST unwrap the envelope', () => {
  // Success is the number 200 in the envelope, so the text "200" and the code 0 are refusals, and
  // HTTP 401 is refused for its envelope's code, not its status. A null body becomes 999 before
  // unwrapping, whereas the bare 5 is treated as an empty envelope and leaves code and msg
  // undefined.
  it.each([
    ['number 200 with data', { json: { code: 200, msg: 'ok', data: [1] } }, { data: [1] }],
    ['200 without data', { json: { code: 200 } }, { data: undefined }],
    [
      'text "200" is a refusal',
      { json: { code: '200', msg: '异常' } },
      { code: '200', msg: '异常', isApiError: true },
    ],
    [
      'SMS success code 0',
      { json: { code: 0, msg: '发送成功' } },
      { code: 0, msg: '发送成功', isApiError: true },
    ],
    [
      'refusal with HTTP 401',
      { json: { code: 401, msg: '请先登录' }, status: 401 },
      { code: 401, msg: '请先登录', isApiError: true },
    ],
    ['null body', { json: null }, { code: 999, msg: '网络错误', isApiError: true }],
    ['not JSON', { text: '<html>' }, { code: 999, msg: '网络错误', isApiError: true }],
    [
      'no network',
      { fail: new TypeError('Network request failed') },
      { code: 999, msg: '网络错误', isApiError: true },
    ],
    ['a bare number', { json: 5 }, { code: undefined, msg: undefined, isApiError: true }],
  ])('%s', async (_name, reply, expected) => {
    // One reply serves both requests below, so GET and POST are held to the same result.
    installFetch(reply);
    const client = ApiClient.getInstance();
    expect(await outcome(client.GET('news/detail', { aid: 1 }))).toEqual(expected);
    expect(await outcome(client.POST('user/edit', { nickname: 'a' }))).toEqual(expected);
  });

  it('times out a request that never answers as 999', async () => {
    // Must come before the request, which sets its time limit as it starts.
    jest.useFakeTimers();
    // This fetch never settles by itself; only the abort signal makes it reject, as a real fetch
    // does.
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    // Not awaited yet, since the clock moves only on the next line. The call runs synchronously as
    // far as setting the timer, so the timer already exists when the clock advances; an await
    // added before that point would break this test.
    const pending = outcome(ApiClient.getInstance().GET('index/index'));
    jest.advanceTimersByTime(15000);
    expect(await pending).toMatchObject({ code: 999, msg: '网络错误' });
    jest.useRealTimers();
  });
});

describe('requests', () => {
  it('puts GET parameters on the query string, leaving absent ones out', async () => {
    const fetchMock = installFetch({ json: { code: 200, data: null } });
    await ApiClient.getInstance().GET('interactive/index', {
      type: 2,
      token: undefined,
      keyword: '广电 新闻&',
    });
    // The undefined token is dropped, the space becomes %20 and the ampersand %26, so the keyword
    // cannot split into a second parameter. The closing `$` makes any leftover parameter fail.
    expect(fetchMock.urls()[0]).toMatch(
      /\/api\/interactive\/index\?type=2&keyword=%E5%B9%BF%E7%94%B5%20%E6%96%B0%E9%97%BB%26$/,
    );
  });

  it('sends POST bodies as JSON with lists intact', async () => {
    const fetchMock = installFetch({ json: { code: 200 } });
    await ApiClient.getInstance().POST('interactive/submit', { title: 't', pics: [] });
    const init = fetchMock.mock.calls[0][1]!;
    expect(init.method).toBe('POST');
    // Parsed back before comparing, so spacing and key order do not matter, while the empty list
    // must survive as a list.
    expect(JSON.parse(init.body as string)).toEqual({ title: 't', pics: [] });
    expect(fetchMock.headersOf(0)['Content-Type']).toBe('application/json');
  });

  it('logs a transport failure without the token it carried', async () => {
    installFetch({ fail: new TypeError('Network request failed') });
    const client = ApiClient.saveToken('secret-token-123');
    const log = await captureConsole(async () => {
      // The token travels twice here, in the header and in the query string. The log line names
      // the path as the caller gave it, before the query is added, which keeps the token out.
      await outcome(client.GET('user/index', { token: 'secret-token-123' }));
    });
    // Requiring the path as well stops an empty log from passing.
    expect(log).toContain('user/index');
    expect(log).not.toContain('secret-token-123');
  });
});

describe('client identity and the token header', () => {
  it('hands out fresh clients without a token header until a token is saved', async () => {
    const fetchMock = installFetch({ json: { code: 200 } });
    const first = ApiClient.getInstance();
    const second = ApiClient.getInstance();
    // getInstance does not keep the client it makes, so each call before the first save builds
    // another.
    expect(first).not.toBe(second);
    await first.GET('index/index');
    expect(fetchMock.headersOf(0)).not.toHaveProperty('token');
  });

  it('shares one client carrying the saved token', async () => {
    const fetchMock = installFetch({ json: { code: 200 } });
    const shared = ApiClient.saveToken('abc');
    expect(ApiClient.getInstance()).toBe(shared);
    // Saving an unchanged token keeps the existing client instead of building one.
    expect(ApiClient.saveToken('abc')).toBe(shared);
    await ApiClient.getInstance().GET('index/index');
    expect(fetchMock.headersOf(0).token).toBe('abc');
  });

  it('replaces the shared client on a new token, leaving old clients as they were', () => {
    const old = ApiClient.saveToken('abc');
    const fresh = ApiClient.saveToken('def');
    expect(fresh).not.toBe(old);
    // Headers are set at construction, so code still holding the old client goes on sending 'abc';
    // to follow a new token it has to ask getInstance again.
    expect(old.headers).toEqual({ token: 'abc' });
    expect(fresh.headers).toEqual({ token: 'def' });
  });

  // Both values are falsy, so the constructor leaves the header out, yet both differ from 'abc',
  // so saveToken still builds and stores a new shared client.
  it.each([[''], [undefined]])('saving %p gives a shared client without the header', (token) => {
    ApiClient.saveToken('abc');
    const anonymous = ApiClient.saveToken(token);
    expect(anonymous.headers).toEqual({});
    expect(ApiClient.getInstance()).toBe(anonymous);
  });
});

describe('UPLOAD', () => {
  const file = { path: 'file:///tmp/a.jpg', mime: 'image/jpeg', filename: 'avatar.jpg' };

  it('posts a multipart form and leaves Content-Type to the HTTP client', async () => {
    const fetchMock = installFetch({ json: { code: 200, data: 'http://h/uploads/x.jpg' } });
    const client = ApiClient.saveToken('abc');
    await expect(client.UPLOAD('interactive/upload', { file })).resolves.toBe(
      'http://h/uploads/x.jpg',
    );
    const init = fetchMock.mock.calls[0][1]!;
    expect(init.body).toBeInstanceOf(FormData);
    // An exact match: a Content-Type set by our code would lack the boundary that separates the
    // parts of the form.
    expect(fetchMock.headersOf(0)).toEqual({ token: 'abc' });
  });

  // UPLOAD goes through the same `call` as GET and POST, so a refusal keeps its own code and the
  // other two failures become 999.
  it.each([
    [
      'a refusal',
      { json: { code: 400, msg: '只能上传图片' } },
      { code: 400, msg: '只能上传图片', isApiError: true },
    ],
    [
      'an answer that is not JSON',
      { text: 'oops' },
      { code: 999, msg: '网络错误', isApiError: true },
    ],
    [
      'no network',
      { fail: new TypeError('Network request failed') },
      { code: 999, msg: '网络错误', isApiError: true },
    ],
  ])('fails as GET and POST do on %s', async (_case, reply, expected) => {
    installFetch(reply);
    expect(await outcome(ApiClient.getInstance().UPLOAD('interactive/upload', { file }))).toEqual(
      expected,
    );
  });
});
