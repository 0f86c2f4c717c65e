/*
 * Runs restoreSession over a mocked secure store and a fake fetch. A stored token is sent to
 * user/index, the answer becomes the `user` record, and the token in that answer becomes the
 * client's header. Wherever this breaks off, the record must be `{ id: 0 }` and the client must
 * carry no header.
 */
import * as SecureStore from 'expo-secure-store';

import { captureConsole, installFetch, Reply } from '../../test/fakeFetch';
import { refused } from '../../test/userFixtures';
import { ApiClient } from '../../services/ApiClient';
import { LocalStore } from '../../services/LocalStore';
import { restoreSession } from '../sessionRestore';

/**
 * Serves the next read only, so it has to be called before each restoreSession.
 */
const stored = (text: string | null) =>
  (SecureStore.getItemAsync as jest.Mock).mockResolvedValueOnce(text);

beforeEach(() => {
  ApiClient.resetForTests();
  LocalStore.resetForTests();
});

describe('session restore', () => {
  it.each([
    ['nothing stored', null],
    ['the empty text after a logout', '""'],
    ['text that is not JSON', '{oops'],
  ])('%s: anonymous, no request', async (_case, text) => {
    // The fake would answer with user 5, so a request sent by mistake would also show in the
    // record.
    const fetchMock = installFetch({ json: { code: 200, data: { id: 5 } } });
    stored(text);
    await restoreSession();
    expect(LocalStore.memGet('user')).toEqual({ id: 0 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // [case, answer, what the disk then holds for the next start (nothing written: the old token)]
  it.each<[string, Reply, string[][]]>([
    ['a refused token is forgotten as at a logout', refused(401, '登录已过期'), [['token', '""']]],
    ['another refusal keeps it', refused(500, '服务器错误'), []],
    ['no network keeps it', { fail: new TypeError('Network request failed') }, []],
  ])('%s: anonymous and silent', async (_case, reply, writes) => {
    installFetch(reply);
    stored('"old-token"');
    await restoreSession();
    expect(LocalStore.memGet('user')).toEqual({ id: 0 });
    // The whole list of writes is compared: only the 401 case may touch the disk, while a 500 or a
    // lost network leaves the old token for another try.
    expect((SecureStore.setItemAsync as jest.Mock).mock.calls).toEqual(writes);
    expect(ApiClient.getInstance().headers).toEqual({});
  });

  it('asks user/index with the stored token and carries the answer token from then on', async () => {
    const user = { id: 5, token: 'fresh-token', nickname: '市民' };
    const fetchMock = installFetch({ json: { code: 200, data: user } }, { json: { code: 200 } });
    stored('"old-token"');
    await restoreSession();
    expect(fetchMock.urls()[0]).toMatch(/user\/index\?token=old-token$/);
    // During the restore the old token goes in the query alone; the header appears only once the
    // answer has supplied a token.
    expect(fetchMock.headersOf(0)).not.toHaveProperty('token');
    expect(LocalStore.memGet('user')).toEqual(user);
    await ApiClient.getInstance().GET('index/index');
    expect(fetchMock.headersOf(1).token).toBe('fresh-token');
  });

  it('keeps a record without token and shares a client without the header', async () => {
    installFetch({ json: { code: 200, data: { id: 7 } } });
    stored('"old-token"');
    await restoreSession();
    expect(LocalStore.memGet('user')).toEqual({ id: 7 });
    // The old token is not adopted as a header when the answer brings none.
    expect(ApiClient.getInstance().headers).toEqual({});
    expect(ApiClient.getInstance()).toBe(ApiClient.getInstance());
  });

  it('never writes the token to the log', async () => {
    // Both outcomes are run, since success and failure could log different things.
    for (const reply of [
      { json: { code: 200, data: { id: 5, token: 'fresh-token' } } },
      { fail: new TypeError('Network request failed') },
    ]) {
      installFetch(reply);
      stored('"old-token"');
      const log = await captureConsole(restoreSession);
      expect(log).not.toMatch(/old-token|fresh-token/);
    }
  });
});
