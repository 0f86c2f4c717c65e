import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, USER2, type TestServer } from './helpers';

let s: TestServer;
let owner: string;
let other: string;
const ids: Record<number, number> = {};

before(async () => {
  s = await startServer();
  owner = await s.login();
  other = await s.login(USER2);
  for (const type of [1, 2, 3]) {
    // form-encoded with an empty pics field, as a plain HTML form would send it
    const form = new URLSearchParams({
      type: String(type),
      title: `测试留言${type}`,
      content: '内容',
      pics: '',
    });
    const res = await s.post('/api/interactive/submit', form, { token: owner });
    assert.equal(res.code, 200, res.msg);
    ids[type] = res.data.id;
  }
});
after(() => s.close());

describe('mailbox', () => {
  test('lists newest first for anyone', async () => {
    const res = await s.get('/api/interactive/index?type=2&token=');
    assert.deepEqual(res.data.list[0], { id: ids[2], title: '测试留言2' });
    assert.ok(res.data.list.length > 3);
  });

  test('submit needs a login and a title', async () => {
    const anon = await s.post('/api/interactive/submit', {
      type: 1,
      title: 't',
      content: 'c',
      pics: [],
    });
    assert.deepEqual([anon.status, anon.msg], [401, '请先登录']);
    const noTitle = await s.post(
      '/api/interactive/submit',
      { type: 1, title: ' ', content: 'c' },
      { token: owner },
    );
    assert.deepEqual([noTitle.status, noTitle.msg], [400, '请填写标题']);
    const badBox = await s.post(
      '/api/interactive/submit',
      { type: 4, title: 't', content: 'c' },
      { token: owner },
    );
    assert.equal(badBox.msg, '信箱类型不能大于 3');
  });

  // who reads which box: [box, token, expected status, expected mobile]
  const privacy: [number, () => string, number, string][] = [
    [1, () => owner, 200, '13800000001'],
    [1, () => other, 403, ''],
    [1, () => '', 403, ''],
    [3, () => other, 403, ''],
    [2, () => owner, 200, '13800000001'],
    [2, () => other, 200, '138****0001'],
    [2, () => '', 200, '138****0001'],
  ];
  privacy.forEach(([box, token, status, mobile], i) => {
    test(`detail privacy case ${i + 1}: box ${box} answers ${status}`, async () => {
      const res = await s.get(`/api/interactive/detail?id=${ids[box]}&token=${token()}`);
      assert.equal(res.status, status);
      if (status === 200) {
        assert.equal(res.data.mobile, mobile);
        assert.match(res.data.t, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        assert.equal(res.data.huifu, '');
      } else {
        assert.equal(res.msg, '无权查看该留言');
      }
    });
  });

  test('seeded replies carry their time', async () => {
    const list = await s.get('/api/interactive/index?type=2');
    const details = await Promise.all(
      list.data.list.map((m: { id: number }) => s.get(`/api/interactive/detail?id=${m.id}`)),
    );
    const replied = details.filter((d) => d.data.huifu !== '');
    assert.ok(replied.length >= 2);
    for (const d of replied) assert.match(d.data.hf_t, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  test('only the owner deletes', async () => {
    for (const token of [other, '']) {
      const res = await s.get(`/api/interactive/delete?token=${token}&id=${ids[3]}`);
      assert.deepEqual([res.status, res.msg], [403, '只能删除自己的留言']);
    }
    const mine = await s.get(`/api/interactive/delete?token=${owner}&id=${ids[3]}`);
    assert.equal(mine.code, 200);
    const gone = await s.get(`/api/interactive/delete?token=${owner}&id=${ids[3]}`);
    assert.deepEqual([gone.status, gone.msg], [404, '留言不存在']);
  });
});
