/*
 * Exercises the message boxes as the owner, as another user and as an anonymous visitor: who may
 * list, read and delete, which pictures a message may carry, and what happens when a letter is
 * sent twice. The before hook logs two users in and leaves one message per box on a shared server,
 * and later tests refer to those by box number. Order matters in the first group, as its last test
 * deletes the message in box 3. The resend tests move the clock by hours and therefore use a
 * server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { PNG, startServer, USER2, type TestServer } from './helpers';

let s: TestServer;
let owner: string;
let other: string;
/**
 * Box number to the id of the owner's message in it, filled by the before hook.
 */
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
    assert.deepEqual(res.data.list[0], {
      id: ids[2],
      title: '测试留言2',
      is_huifu: 0,
      t: '2026-12-21',
    });
    // Only one message was sent to this box here, so the others come from the seeded data.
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
    // A title of blanks alone counts as missing.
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
        // Nobody has replied yet, and that is shown as an empty string, not as a missing field.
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
    // Guards the loop below, which would pass without checking anything if no message had a reply.
    assert.ok(replied.length >= 2);
    for (const d of replied) assert.match(d.data.hf_t, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // Refusals come first and must leave the message in place, or the owner's own delete after them
  // would fail. The second delete finds nothing and answers 404.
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

describe('mailbox lists', () => {
  // Fresh messages for this group, since the one in box 3 from the first group has been deleted by
  // now.
  const own: Record<number, number> = {};
  before(async () => {
    for (const type of [1, 2, 3]) {
      const body = { type, title: `列表${type}`, content: '内容', pics: [] };
      own[type] = (await s.post('/api/interactive/submit', body, { token: owner })).data.id;
    }
  });
  const listed = async (box: number, token: string) => {
    const res = await s.get(`/api/interactive/index?type=${box}&token=${token}`);
    assert.equal(res.code, 200, res.msg);
    return res.data.list as { id: number; title: string; is_huifu: number }[];
  };

  // [box, caller, sees the owner's message, sees nothing at all]
  const cases: [number, string, boolean, boolean][] = [
    [1, 'owner', true, false],
    [1, 'other', false, false],
    [1, 'anonymous', false, true],
    [2, 'owner', true, false],
    [2, 'other', true, false],
    [2, 'anonymous', true, false],
    [3, 'owner', true, false],
    [3, 'other', false, false],
    [3, 'anonymous', false, true],
  ];
  // For boxes 1 and 3 the other user's list lacks the owner's message but is not empty, because it
  // holds messages of that user's own. An anonymous caller gets an empty list there, not an error.
  for (const [box, caller, seesOwn, empty] of cases) {
    test(`box ${box} listed for ${caller}`, async () => {
      // Looked up inside the test, because the tokens are still unset while the tests are being
      // registered.
      const token = { owner, other, anonymous: '' }[caller]!;
      const list = await listed(box, token);
      assert.equal(
        list.some((m) => m.id === own[box]),
        seesOwn,
      );
      assert.equal(list.length === 0, empty);
    });
  }

  test('the token header alone identifies the caller', async () => {
    const res = await s.get('/api/interactive/index?type=1', { token: owner });
    assert.ok(res.data.list.some((m: { id: number }) => m.id === own[1]));
  });

  test('each row says whether the bureau has replied', async () => {
    for (const [box, token] of [
      [1, owner],
      [2, ''],
      [3, owner],
    ] as const) {
      const list = await listed(box, token);
      const flags = new Set(list.map((m) => m.is_huifu));
      // Both values have to occur, otherwise the comparison below would prove only one of the two
      // cases.
      assert.deepEqual([...flags].sort(), [0, 1], `box ${box} has rows with and without reply`);
      for (const row of list) {
        const detail = await s.get(`/api/interactive/detail?id=${row.id}&token=${token}`);
        // The list's flag must agree with the reply text that the detail route returns for the
        // same message.
        assert.equal(row.is_huifu, detail.data.huifu === '' ? 0 : 1);
      }
    }
  });
});

describe('pictures with a message', () => {
  // Returns only the path of the answered address, since that is the form a message has to name
  // its pictures in.
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'pic.png');
    const res = await s.post('/api/interactive/upload', form, { token: owner });
    assert.equal(res.code, 200, res.msg);
    return new URL(res.data as string).pathname;
  };
  // Takes any value for pics so that bad lists can be sent as well. The message goes to box 3,
  // which is private, so reading it back needs the owner's token.
  const submit = (pics: unknown) =>
    s.post(
      '/api/interactive/submit',
      { type: 3, title: '带图投诉', content: '见图', name: '', email: '', pics, mobile: '' },
      { token: owner },
    );

  test('are stored in order and come back as full addresses', async () => {
    const paths = [await upload(), await upload()];
    const res = await submit(paths);
    assert.equal(res.code, 200, res.msg);
    const detail = await s.get(`/api/interactive/detail?id=${res.data.id}&token=${owner}`);
    // Compared as a list, so the order sent is checked along with the server's address put in
    // front of each path.
    assert.deepEqual(
      detail.data.pics,
      paths.map((p) => s.base + p),
    );
    for (const address of detail.data.pics) {
      // Fetched without a token: the picture itself is public even though the message is not.
      assert.equal((await fetch(address)).status, 200);
    }
  });

  test('a message without pictures has none', async () => {
    const res = await submit([]);
    const detail = await s.get(`/api/interactive/detail?id=${res.data.id}&token=${owner}`);
    assert.deepEqual(detail.data.pics, []);
  });

  // what is not a picture uploaded here is refused, and no message is stored
  const notUploaded: [string, () => Promise<string[]>][] = [
    ['an outside address', async () => ['https://example.com/uploads/a.png']],
    ['a full address of an upload', async () => [s.base + (await upload())]],
    ['a seed picture', async () => ['/media/img/thumb1.jpg']],
    ['a path out of the folder', async () => ['/uploads/../kotla.db']],
    ['an upload name that was never given', async () => [`/uploads/${'0'.repeat(32)}.png`]],
    [
      'a file in the folder that is not a picture',
      async () => {
        // The name has the form of a real upload, 32 characters and .png, and the file exists, so
        // only a look at its content can tell that it is no picture.
        const name = `${'a'.repeat(32)}.png`;
        fs.writeFileSync(path.join(s.dir, 'uploads', name), '<html>not a picture</html>');
        return [`/uploads/${name}`];
      },
    ],
  ];
  for (const [name, pics] of notUploaded) {
    test(`refused: ${name}`, async () => {
      // Counted before and after, because a refusal that still stored the message would show only
      // in the list.
      const before = await s.get(`/api/interactive/index?type=3&token=${owner}`);
      const res = await submit(await pics());
      assert.deepEqual([res.status, res.msg], [400, '图片无效，请重新上传']);
      const after = await s.get(`/api/interactive/index?type=3&token=${owner}`);
      assert.equal(after.data.list.length, before.data.list.length);
    });
  }

  test('refused: more than three', async () => {
    const one = await upload();
    // One picture named four times is refused, so the limit counts entries and not different
    // files.
    const res = await submit([one, one, one, one]);
    assert.deepEqual([res.status, res.msg], [400, '最多上传 3 张图片']);
  });
});

describe('a letter sent again under its key', () => {
  let k: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    k = await startServer();
    tokens.owner = await k.login();
    tokens.other = await k.login(USER2);
  });
  after(() => k.close());

  // Sends to box 1, where a caller lists only their own letters; the count by title below relies
  // on that.
  const send = (caller: string, key: string, title: string) =>
    k.post(
      '/api/interactive/submit',
      { type: 1, title, content: '内容', pics: [], key },
      { token: tokens[caller]! },
    );
  const stored = async (caller: string, title: string) => {
    const res = await k.get('/api/interactive/index?type=1', { token: tokens[caller]! });
    return (res.data.list as { title: string }[]).filter((m) => m.title === title).length;
  };

  // the owner sends a letter under the first key, then [second sender, second key] resend it
  // [case, first key, second sender, second key, hours between, owner's rows, same answer]
  const cases: [string, string, string, string, number, number, boolean][] = [
    ['same key twice', 'k-1', 'owner', 'k-1', 0, 1, true],
    ['same key an hour later', 'k-2', 'owner', 'k-2', 1, 1, true],
    ['a different key', 'k-3', 'owner', 'k-3b', 0, 2, false],
    ["another writer's equal key", 'k-4', 'other', 'k-4', 0, 1, false],
    ['same key after a day', 'k-5', 'owner', 'k-5', 25, 2, false],
  ];
  // The same key from the same writer gives back the first answer and stores nothing new, also an
  // hour later. After 25 hours the key has lapsed and a second row appears. Keys belong to their
  // writer: in the case of the equal key each of the two users ends up with one row.
  for (const [name, firstKey, second, secondKey, hours, rows, same] of cases) {
    test(name, async () => {
      // A title of its own for each case keeps the letters of earlier cases out of the count.
      const title = `幂等${name}`;
      const first = await send('owner', firstKey, title);
      assert.equal(first.code, 200, first.msg);
      // The clock is never set back, so later cases start from the moved time; each uses a new
      // first key and is not affected.
      k.clock.advance(hours * 3600);
      const again = await send(second, secondKey, title);
      assert.equal(again.code, 200, again.msg);
      assert.equal(again.data.id === first.data.id, same);
      assert.equal(await stored('owner', title), rows);
      if (second === 'other') assert.equal(await stored('other', title), 1);
    });
  }

  test('a key that is not a plain name is refused', async () => {
    const res = await send('owner', "x' OR 1=1", '坏编号');
    assert.deepEqual([res.status, res.msg], [400, '提交编号格式不正确']);
    // The refusal must come before anything is stored, so that the letter can be sent again under
    // a proper key.
    assert.equal(await stored('owner', '坏编号'), 0);
  });
});
