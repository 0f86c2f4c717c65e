/*
 * Calls the endpoints of the contract table on one running test server and checks the real answers
 * against the contract. `cases` holds functions that build parameters; each runs inside its own
 * test, so it can upload, register or log in first. The answer then goes through three checks that
 * return lists of findings, which must all be empty. Tests share the server, its clock and its
 * data, and run in the contract table's order, so a number registered by one case is used again by
 * later password cases. The last group alters good answers to prove that the checker reports
 * differences.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { endpointTable, type ApiPath, type ListPage, type ParamsOf } from '@kotla/contract';
import { answerDifferences, differences } from '@kotla/contract/check';
import { callEndpoint, contractEndpoints } from './contract-calls';
import { PNG, startServer, USER1, USER2, type TestServer } from './helpers';

let s: TestServer;
/**
 * Set by the `before` hook, so it is unset while the `cases` table is built; the cases read it
 * only when they run.
 */
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login(USER1);
});
after(() => s.close());

/**
 * A function and not a constant, because the token does not exist yet when this line runs.
 */
const asUser1 = () => ({ token });
const NEW_PASSWORD = 'Yangtze-river-9';

/** The path of a picture uploaded by USER1, as a message names it. */
async function uploaded(): Promise<string> {
  const answer = await callEndpoint(
    s,
    'interactive/upload',
    endpointTable['interactive/upload'],
    { file: new Blob([PNG], { type: 'image/png' }) },
    asUser1(),
  );
  // The answer must hold an absolute address, since `new URL` without a base throws on a bare
  // path. Host and query are dropped.
  return new URL((answer.body as { data: string }).data).pathname;
}

/** A message of USER1 with a picture, in a private box; its id. */
async function ownMessage(): Promise<number> {
  // The upload has to finish first, as the message refers to the picture by the path it returned.
  const body = { type: 1, title: '反映问题', content: '信号不稳定', pics: [await uploaded()] };
  const answer = await s.post('/api/interactive/submit', body, asUser1());
  return answer.data.id as number;
}

type SmsPath = 'login/sendSms' | 'register/sendSms' | 'password/sendSms';

async function smsCode(path: SmsPath, mobile: string) {
  // The clock moves before the request; the other way round, a second send to the same number
  // would still fall within the cooldown.
  s.clock.advance(61); // past the number's cooldown
  await s.get(`/api/${path}?mobile=${mobile}`);
  // The code is read from the test server's record of sent messages, so nothing has to leave the
  // machine.
  return s.sms.last(mobile);
}

/**
 * Valid parameters for every endpoint, chosen so that each list in an answer has items (an
 * empty list would show nothing of its items' shape). A path missing here fails to compile.
 */
const cases: { [P in ApiPath]: readonly (() => ParamsOf<P> | Promise<ParamsOf<P>>)[] } = {
  'index/index': [() => ({})],
  'index/datalist': [() => ({}), () => ({ p: 2 })],
  'news/banner': [() => ({ sid: 36 })],
  'news/category': [() => ({ sid: 36 })],
  'news/datalist': [() => ({ sid: 101 }), () => ({ sid: 101, p: 2 })],
  'news/detail': [() => ({ aid: 1001 }), () => ({ aid: 1005 })],
  'video/category': [() => ({})],
  'video/datalist': [() => ({ cid: 1, p: 1 })],
  'video/detail': [() => ({ id: 1 })],
  'search/index': [
    () => ({ type: 1, keyword: '广播电视' }),
    () => ({ type: 2, keyword: '新闻', p: 1 }),
  ],
  'interactive/index': [
    () => ({ type: 2 }),
    async () => {
      // Stores a message first, or USER1's private list could be empty and fail the `emptyLists`
      // check. The token goes among the parameters here, which keeps the test from adding it as a
      // header.
      await ownMessage();
      return { type: 1, token };
    },
  ],
  'interactive/detail': [async () => ({ id: await ownMessage(), token })],
  'interactive/delete': [async () => ({ id: await ownMessage(), token })],
  'interactive/submit': [
    async () => ({ type: 2, title: '咨询', content: '何时开通', pics: [await uploaded()] }),
  ],
  'interactive/upload': [() => ({ file: new Blob([PNG], { type: 'image/png' }) })],
  'login/sendSms': [() => ({ mobile: USER1.mobile })],
  'register/sendSms': [() => ({ mobile: '13900000008' })],
  'login/index': [
    () => ({ mobile: USER1.mobile, type: 1, password: USER1.password }),
    async () => ({
      mobile: USER2.mobile,
      type: 2,
      code: await smsCode('login/sendSms', USER2.mobile),
    }),
    async () => {
      // The first login only obtains a device token; the call under test is the second one, made
      // with that token.
      const first = await s.post('/api/login/index', { ...USER1, type: 1 });
      return { ...USER1, type: 1, device_token: first.data.device_token };
    },
  ],
  'register/index': [
    async () => {
      // This number can be registered once per database, so no other case may register it. The
      // password cases below use the same number.
      const mobile = '13900000009';
      const code = await smsCode('register/sendSms', mobile);
      return { mobile, code, password: NEW_PASSWORD, confirm_password: NEW_PASSWORD };
    },
  ],
  'password/sendSms': [
    () => {
      // Moves the clock itself instead of calling `smsCode`, because here the send is the call
      // under test and must not be made beforehand.
      s.clock.advance(61); // past the number's cooldown
      return { mobile: '13900000009' };
    },
  ],
  'password/reset': [
    async () => {
      const mobile = '13900000009';
      // The code comes from the password route, not the register one, and `smsCode` steps past the
      // cooldown left by earlier sends to this number.
      const code = await smsCode('password/sendSms', mobile);
      return { mobile, code, password: 'Hx-reset-77', confirm_password: 'Hx-reset-77' };
    },
  ],
  // an account of its own: the change ends the others' sessions
  'user/password': [
    async () => {
      const mobile = '13900000010';
      const code = await smsCode('register/sendSms', mobile);
      // Registering returns a token, so the new account can change its password without a separate
      // login.
      const registered = await s.post('/api/register/index', {
        mobile,
        code,
        password: NEW_PASSWORD,
        confirm_password: NEW_PASSWORD,
      });
      const password = 'Hx-change-88';
      return {
        old_password: NEW_PASSWORD,
        password,
        confirm_password: password,
        token: registered.data.token as string,
      };
    },
  ],
  'user/index': [() => ({}), () => ({ token })],
  'user/about': [() => ({})],
  'user/copyright': [() => ({})],
  'user/edit': [
    () => ({
      nickname: '小雯',
      sex: 2,
      age: 31,
      birth: '1995-06-01',
      job_id: 3,
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      province_id: '320000',
      city_id: '320100',
      district_id: '320102',
    }),
  ],
  // a token of its own: the call revokes the token it is made with
  'login/logout': [async () => ({ token: await s.login(USER1) })],
  'browser/hosts': [() => ({})],
};

/** Lists in the answer that hold nothing, by where they are. */
function emptyLists(value: unknown, at = 'data'): string[] {
  // Arrays are tested before objects because `typeof` gives 'object' for both. For `{ list: [{
  // pics: [] }] }` the walk reports `data.list[0].pics: an empty list`.
  if (Array.isArray(value)) {
    if (value.length === 0) return [`${at}: an empty list`];
    return value.flatMap((item, i) => emptyLists(item, `${at}[${i}]`));
  }
  // The truth test keeps out null, whose `typeof` is also 'object' and on which `Object.entries`
  // would throw.
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, field]) => emptyLists(field, `${at}.${name}`));
  }
  return [];
}

/** A list page numbers itself as asked, and its counts agree. */
function pageDifferences(data: unknown, asked: unknown): string[] {
  // Answers without a `page` field are not list pages and pass without findings, so the check can
  // run on every endpoint.
  if (!data || typeof data !== 'object' || !('page' in data)) return [];
  const { page, list } = data as ListPage<unknown>;
  const found: string[] = [];
  // A call without `p` counts as asking for page 1. `Number` also lets a page given as text
  // compare equal.
  if (page.currPage !== Number(asked ?? 1)) found.push(`currPage ${page.currPage}, asked ${asked}`);
  // With 45 items by 20 the quotient is 2.25, so 3 pages are expected; with no items, 0 pages.
  if (page.totalPage !== Math.ceil(page.totalCount / page.pageSize)) {
    found.push(`totalPage ${page.totalPage} for ${page.totalCount} by ${page.pageSize}`);
  }
  // Only the upper bound is checked, since a last page may be shorter.
  if (list.length > page.pageSize) {
    found.push(`${list.length} items on a page of ${page.pageSize}`);
  }
  return found;
}

describe('every answer keeps to the contract', () => {
  for (const [path, endpoint] of contractEndpoints) {
    const endpointCases: readonly (() => unknown)[] = cases[path];
    endpointCases.forEach((paramsFor, i) => {
      // The number is added only when a path has several cases, so that test names stay distinct.
      test(`${endpoint.method} ${path}${endpointCases.length > 1 ? ` #${i + 1}` : ''}`, async () => {
        // Built inside the test, after the `before` hook, because many builders need the running
        // server. `await` takes plain values and promises alike.
        const params = (await paramsFor()) as Record<string, unknown>;
        // Any truthy `auth` gets USER1's header, unless the case brings its own token. The logout
        // case depends on this: it must revoke its own token and not the shared one.
        const headers = endpoint.auth && !('token' in params) ? asUser1() : {};
        const answer = await callEndpoint(s, path, endpoint, params, headers);
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const data = (answer.body as { data?: unknown }).data;
        assert.deepEqual(answerDifferences(endpoint, answer.body), []);
        // `params.p` is undefined for cases that name no page, which the check reads as page 1.
        assert.deepEqual(pageDifferences(data, params.p), []);
        assert.deepEqual(emptyLists(data), []);
      });
    });
  }
});

describe('the check refuses an answer off the contract', () => {
  // Each row holds a test name, a change made in place to the first list item, and how the one
  // finding must begin.
  const tampered: [string, (item: Record<string, unknown>) => void, string][] = [
    ['an extra field', (item) => (item.extra = 1), 'data.list[0].extra: not in the contract'],
    ['a missing field', (item) => delete item.title, 'data.list[0].title: missing'],
    ['a number as its text', (item) => (item.aid = String(item.aid)), 'data.list[0].aid'],
    ['a text as a number', (item) => (item.n = Number(item.n)), 'data.list[0].n'],
    ['null for a text', (item) => (item.thumbnail = null), 'data.list[0].thumbnail'],
  ];
  for (const [name, change, expected] of tampered) {
    test(name, async () => {
      const answer = await callEndpoint(s, 'news/datalist', endpointTable['news/datalist'], {
        sid: 101,
      });
      const body = answer.body as { data: { list: Record<string, unknown>[] } };
      // The untouched answer has to pass first, so that the finding below can only come from the
      // change.
      assert.deepEqual(answerDifferences(endpointTable['news/datalist'], body), []);
      change(body.data.list[0]!);
      // Compares the `data` part alone with the endpoint's declared answer, leaving the envelope
      // out; that is tested separately below.
      const found = differences(endpointTable['news/datalist'].answer, body.data);
      // Exactly one finding: a single altered field must not set off reports about its neighbours.
      assert.equal(found.length, 1, found.join('\n'));
      // Only the beginning is compared, because for wrong types the table gives just the field's
      // place and not the wording.
      assert.ok(found[0]!.startsWith(expected), found[0]);
    });
  }

  test('an envelope with another code or without its message', async () => {
    const endpoint = endpointTable['login/sendSms'];
    const sent = { code: 0, msg: '发送成功', data: null };
    assert.deepEqual(answerDifferences(endpoint, sent), []);
    // This endpoint's contract fixes the code at 0, so even 200, which other endpoints answer
    // with, must be refused.
    assert.notDeepEqual(answerDifferences(endpoint, { ...sent, code: 200 }), []);
    assert.notDeepEqual(answerDifferences(endpoint, { code: 0, data: null }), []);
    assert.notDeepEqual(answerDifferences(endpoint, { ...sent, data: {} }), []);
  });
});
