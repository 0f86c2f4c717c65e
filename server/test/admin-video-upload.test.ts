/*
 * Creates small clips with ffmpeg, uploads them as an editor and checks what the server accepts,
 * reports and stores. A good clip is followed through to its cover, a partial download and the
 * public video page. Refused files must leave the upload directory as it was. The size limit is
 * tried on a second server with a much lower setting.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { imageSize } from 'image-size';
import { PNG, startServer, type TestServer } from './helpers';
import { describeWhen, installed } from './needs';
import { seedAdmin, type Staff, staffOf } from './staff-helpers';

// Video uploads are probed by ffprobe: an MP4 is taken with its length and a cover drawn from
// a frame; anything else, whatever its name or declared type, is refused. The small videos
// are made here by ffmpeg.

const tools = installed('ffmpeg', '-version') && installed('ffprobe', '-version');
/**
 * False when both tools answer; otherwise the reason, which describeWhen receives along with the
 * tests.
 */
const missing = tools ? false : 'ffmpeg and ffprobe are not installed (Debian package ffmpeg)';

describeWhen(missing, 'video uploads', () => {
  let s: TestServer;
  let editor: Staff;
  let dir = '';

  /** A two-second test picture with a tone, in the container and codecs given. */
  const make = (name: string, ...args: string[]) => {
    // The extra arguments come after both inputs, so ffmpeg takes them as options for the output:
    // codecs, container, or `-an` to drop the tone. `dir` must already be set by the hook.
    const file = path.join(dir, name);
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=10:duration=2',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=2',
      ...args,
      '-y',
      file,
    ]);
    return fs.readFileSync(file);
  };

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotla-video-'));
    s = await startServer();
    await seedAdmin(s);
    editor = await staffOf(s, 'editor', await staffOf(s, 'admin'));
  });
  // The server is closed before the clips' directory is removed.
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The declared type defaults to video/mp4, so the refused files below all claim to be MP4 and
  // have to be recognised by their content.
  const upload = (bytes: Buffer, name: string, type = 'video/mp4') => {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type }), name);
    return editor.post('/uploads/video', form);
  };

  test('an MP4 is taken: its length, a cover from a frame, and it plays in the app once published', async () => {
    const mp4 = make(
      'ok.mp4',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
    );
    const res = await upload(mp4, '会议.mp4');
    assert.equal(res.status, 200, res.msg);
    // Both inputs in make() last two seconds, and the picture is 320 by 240; the cover must have
    // that size as well.
    assert.equal(res.data.duration, 2);
    assert.deepEqual([res.data.width, res.data.height], [320, 240]);
    const cover = await fetch(res.data.cover_url);
    assert.equal(cover.headers.get('content-type'), 'image/jpeg');
    const size = imageSize(new Uint8Array(await cover.arrayBuffer()));
    assert.deepEqual([size.type, size.width, size.height], ['jpg', 320, 240]);
    // Asks for the first 100 bytes. Status 206 shows that ranges are honoured, which players use
    // for seeking.
    const file = await fetch(res.data.url, { headers: { range: 'bytes=0-99' } });
    assert.equal(file.status, 206);
    assert.equal(file.headers.get('content-type'), 'video/mp4');

    // the cover is the upload's unless another is given
    const made = await editor.post('/videos', {
      title: '全省广电工作会议',
      category_id: 1,
      kind: 'file',
      video: res.data.path,
      published: 1,
    });
    assert.equal(made.status, 200, made.msg);
    // No picture was given when the video was created, so it takes the upload's cover, and the
    // length too.
    assert.deepEqual([made.data.pic, made.data.duration], [res.data.cover, 2]);
    const info = (await s.get(`/api/video/detail?id=${made.data.id}`)).data.info;
    assert.equal(info.type, 2);
    // The app gets a full address; its path must be the stored one.
    assert.equal(new URL(info.video).pathname, res.data.path);
  });

  test('anything else is refused with a clear message, and nothing is kept', async () => {
    // The QuickTime and WebM clips are real videos under an .mp4 name. The last clip keeps just
    // its first 2000 bytes, and ffmpeg by default writes an MP4's index at the end, so the index
    // is lost.
    const cases: [string, Buffer, string][] = [
      ['a picture named .mp4', PNG, 'fake.mp4'],
      ['text', Buffer.from('not a video at all'), 'notes.mp4'],
      [
        'a QuickTime movie',
        make('movie.mov', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-an', '-f', 'mov'),
        'movie.mp4',
      ],
      ['WebM', make('clip.webm', '-c:v', 'libvpx', '-an', '-f', 'webm'), 'clip.mp4'],
      [
        'an MP4 cut short',
        make('cut.mp4', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-an').subarray(0, 2000),
        'cut.mp4',
      ],
    ];
    // Counted first, since the accepted upload of the test above may have left files here. The
    // number must be the same after all the refusals.
    const before = fs.readdirSync(s.config.uploadDir).length;
    for (const [name, bytes, file] of cases) {
      const res = await upload(bytes, file);
      assert.deepEqual([res.status, res.msg], [415, '请上传 MP4 视频（H.264 编码）'], name);
    }
    assert.equal(fs.readdirSync(s.config.uploadDir).length, before);
  });

  test('a video over the size limit is refused as too large', async () => {
    const small = await startServer({ VIDEO_UPLOAD_MAX_MB: '0.01' });
    try {
      await seedAdmin(small);
      // Sessions belong to one server, so the second needs its own administrator and editor.
      const member = await staffOf(small, 'editor', await staffOf(small, 'admin'));
      const form = new FormData();
      const mp4 = make(
        'big.mp4',
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
      );
      // The added 20,000 zero bytes alone exceed 0.01 MB, about 10,000 bytes, so the file is too
      // large however small ffmpeg makes the clip.
      form.append(
        'file',
        new Blob([Buffer.concat([mp4, Buffer.alloc(20_000)])], { type: 'video/mp4' }),
        'big.mp4',
      );
      const res = await member.post('/uploads/video', form);
      assert.equal(res.status, 413, res.msg);
    } finally {
      await small.close();
    }
  });
});
