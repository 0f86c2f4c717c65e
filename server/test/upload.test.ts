/*
 * Sends files as multipart forms to a test server whose upload limit is lowered to 2048 bytes, and
 * checks what is stored and what is refused. One server and one login token, made before the
 * tests, serve them all. Accepted pictures and the table of refusals go through the same `upload`
 * helper.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer({ UPLOAD_MAX_BYTES: '2048' });
  token = await s.login();
});
after(() => s.close());

/**
 * The default for `auth` is read at each call, after login has set `token`. An empty string is not
 * undefined, so it keeps the default away and sends no token header.
 */
const upload = (content: Buffer, name = 'avatar.jpg', type = 'image/jpeg', auth = token) => {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), name);
  return s.post('/api/interactive/upload', form, auth ? { token: auth } : {});
};

test('a PNG is stored under a new name and served back', async () => {
  const res = await upload(PNG);
  assert.equal(res.code, 200);
  // The file was sent as avatar.jpg with a JPEG type, yet the address ends in .png: the content
  // decides the extension.
  assert.match(res.data, new RegExp(`^${s.base}/uploads/[0-9a-f]{32}\\.png$`));
  const back = await fetch(res.data);
  assert.equal(back.status, 200);
  assert.deepEqual(Buffer.from(await back.arrayBuffer()), PNG);

  // Only the path is saved in the profile, and reading it back gives the full address again.
  const path = new URL(res.data).pathname;
  await s.post('/api/user/edit', { head_img: path }, { token });
  const me = await s.get('/api/user/index', { token });
  assert.equal(me.data.head_img, res.data);
});

const NOT_A_PICTURE = '只能上传 JPEG、PNG、GIF 或 WebP 图片';

test('a GIF that decodes is taken as a GIF', async () => {
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  const res = await upload(gif, 'a.jpg');
  assert.match(res.data, /\.gif$/);
});

/**
 * Each row holds a function, so its request goes out inside its test, once the server is up.
 */
const refused: [string, () => ReturnType<typeof upload>, number, string][] = [
  ['text named .jpg', () => upload(Buffer.from('not a picture')), 400, NOT_A_PICTURE],
  // the first bytes of a picture, but nothing that decodes
  ['a 3-byte "JPEG"', () => upload(Buffer.from([0xff, 0xd8, 0xff])), 400, NOT_A_PICTURE],
  ['a PNG cut after its signature', () => upload(PNG.subarray(0, 16)), 400, NOT_A_PICTURE],
  [
    'a GIF header of no size',
    () => upload(Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(8)])),
    400,
    NOT_A_PICTURE,
  ],
  ['too large', () => upload(Buffer.concat([PNG, Buffer.alloc(4096)])), 413, '文件过大'],
  ['anonymous', () => upload(PNG, 'a.png', 'image/png', ''), 401, '请先登录'],
];
for (const [name, send, status, msg] of refused) {
  test(`refused: ${name}`, async () => {
    const res = await send();
    assert.deepEqual([res.status, res.code, res.msg], [status, status, msg]);
  });
}
