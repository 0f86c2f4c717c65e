/*
 * Serves the admin side of videos: a filtered list, single records, create, update, publish,
 * withdraw and delete. Create and update share one reader that turns the input into a complete set
 * of fields, filling in the cover and duration from an uploaded MP4 when they are not given.
 * Writes are followed by a note, and all but deletion answer with the record loaded afresh. Stored
 * paths become absolute addresses only in the answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AdminVideo, AdminVideoRow as VideoRowAnswer, VideoKind } from '@kotla/contract';
import type { FastifyRequest } from 'fastify';
import { sanitizeBody } from '../content/sanitize';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/envelope';
import { listPage } from '../http/paging';
import { ID, has, int, text, type Source } from '../http/params';
import { absolute } from '../http/urls';
import type { AdminVideoRow, VideoFields } from '../storage/storage';
import { uploadOfPath, uploadPath } from '../uploads';
import { probeMp4 } from '../uploads/video';
import { publishState } from './article-routes';
import { flag, storedFile, webAddress } from './fields';
import { adminPage, shownTime } from './paging';
import type { AdminRoute } from './route';

/** How the app plays each kind: its player (type 2), a web page, or nothing yet. */
const TYPE_OF: Readonly<Record<VideoKind, string>> = { file: '2', page: '1', soon: '' };

/**
 * Reads the stored type back into a kind. Only '2' and the empty string are matched, so any other
 * value, '3' for instance, counts as a page.
 */
export const kindOf = (type: string): VideoKind =>
  type === '2' ? 'file' : type === '' ? 'soon' : 'page';

/** The cover drawn at upload is stored under the video's own name. */
export const coverNameOf = (videoName: string) => videoName.replace(/\.mp4$/, '.jpg');

/** Videos: the list, the record, publishing and withdrawing. */
export function videoRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage, config } = ctx;
  const url = (req: FastifyRequest, stored: string) => absolute(req, config, stored);
  // Storage is given times in whole seconds, while `ctx.now()` counts milliseconds.
  const nowS = () => Math.floor(ctx.now() / 1000);

  // Gives both the stored path, which a form can send back unchanged, and the absolute address for
  // display.
  const answer = (req: FastifyRequest, row: AdminVideoRow): AdminVideo => ({
    id: row.id,
    title: row.title,
    category_id: row.category_id,
    kind: kindOf(row.type),
    video: row.video,
    video_url: url(req, row.video),
    pic: row.pic,
    pic_url: url(req, row.pic),
    jianjie: row.jianjie,
    content: row.content,
    duration: row.duration,
    sort: row.sort,
    published: row.published ? 1 : 0,
    t: shownTime(row.published_at),
  });

  // Shared by the detail route and the writes, so they all answer in the same shape and with the
  // same 404.
  const load = async (req: FastifyRequest, id: number) => {
    const row = await storage.publishing.video(id);
    if (!row) throw notFound('视频不存在');
    return answer(req, row);
  };

  // Builds the whole record from the input alone. Nothing is merged from the stored row, so an
  // update that leaves out `sort` sets it to 0 instead of keeping the old value.
  const fieldsOf = async (input: Source): Promise<VideoFields> => {
    const title = text(input, 'title', '标题', { required: true, max: 100 });
    const categoryId = int(input, 'category_id', '分类', ID);
    if (!(await storage.publishing.videoCategoryExists(categoryId))) throw badRequest('分类不存在');
    const kind = text(input, 'kind', '视频来源', { required: true }) as VideoKind;
    if (!(kind in TYPE_OF)) throw badRequest('视频来源不正确');
    // What `video` may hold depends on the kind: a stored file, a web address, or nothing. For
    // 'soon' a sent value is ignored and the empty string is stored.
    const video =
      kind === 'file'
        ? storedFile(input, 'video', '视频文件', config.uploadDir, 'video')
        : kind === 'page'
          ? webAddress(input, 'video', '视频网页地址', true)
          : '';
    if (kind === 'file' && !video) throw badRequest('请上传视频文件');
    // Tells whether the path names an upload of ours; the cover and duration fallbacks below apply
    // only to an mp4.
    const upload = uploadOfPath(video);
    let pic = storedFile(input, 'pic', '封面', config.uploadDir, 'picture');
    // With no picture sent, the cover drawn at upload is used: a video stored as `x.mp4` looks for
    // `x.jpg`. The file must exist on disk, otherwise the request is refused below for lack of a
    // cover.
    if (!pic && upload?.kind === 'mp4') {
      const cover = coverNameOf(upload.name);
      if (fs.existsSync(path.join(config.uploadDir, cover))) pic = uploadPath(cover);
    }
    if (!pic) throw badRequest('请上传封面图片');
    // Seconds, up to one day. Zero and a missing value are treated alike, and both lead to the
    // probe below.
    let duration = has(input, 'duration')
      ? int(input, 'duration', '时长', { min: 0, max: 86_400, fallback: 0 })
      : 0;
    if (!duration && upload?.kind === 'mp4') {
      const probed = await probeMp4(path.join(config.uploadDir, upload.name));
      // An unreadable file does not refuse the save: the duration just stays 0. A probed 12.6
      // seconds is stored as 13.
      duration = probed ? Math.round(probed.durationS) : 0;
    }
    return {
      title,
      category_id: categoryId,
      type: TYPE_OF[kind],
      video,
      pic,
      jianjie: text(input, 'jianjie', '简介', { max: 500 }),
      content: sanitizeBody(text(input, 'content', '介绍', { max: 100_000, trim: false })),
      duration,
      sort: int(input, 'sort', '排序', { min: -100_000, max: 100_000, fallback: 0 }),
      published: flag(input, 'published', '发布'),
    };
  };

  route('videos', async ({ req, input }) => {
    const page = adminPage(input);
    const q = text(input, 'q', '关键词', { max: 50 });
    // An empty `category_id` in the query means no filter, so it must not reach the ID check.
    const categoryId =
      has(input, 'category_id') && input.category_id !== ''
        ? int(input, 'category_id', '分类', ID)
        : undefined;
    // `titleHas` is left out altogether when the keyword is empty.
    const { total, rows } = await storage.publishing.videoPage(
      { ...(q ? { titleHas: q } : {}), categoryId, state: publishState(input) },
      page,
    );
    // Rows are lighter than the full record: they carry the category's name but leave out the body
    // text.
    const list = rows.map((row): VideoRowAnswer => ({
      id: row.id,
      title: row.title,
      category_id: row.category_id,
      category_name: row.category_name,
      pic_url: url(req, row.pic),
      kind: kindOf(row.type),
      duration: row.duration,
      sort: row.sort,
      published: row.published ? 1 : 0,
      t: shownTime(row.published_at),
    }));
    return listPage(page, total, list);
  });

  route('video', ({ req, ids }) => load(req, ids.id!));

  route('videoCreate', async ({ req, input, note }) => {
    const fields = await fieldsOf(input);
    const id = await storage.publishing.createVideo(fields, nowS());
    await note({ action: 'video.create', target: 'video', targetId: id, summary: fields.title });
    // A video created as already published gets a second note, so publishing can be traced by its
    // own action.
    if (fields.published) {
      await note({ action: 'video.publish', target: 'video', targetId: id, summary: fields.title });
    }
    return load(req, id);
  });

  route('videoUpdate', async ({ req, ids, input, note }) => {
    const id = ids.id!;
    // Read before the write, both for the 404 and because the old published state is needed for
    // the comparison below.
    const before = await storage.publishing.video(id);
    if (!before) throw notFound('视频不存在');
    const fields = await fieldsOf(input);
    await storage.publishing.updateVideo(id, fields, nowS());
    await note({ action: 'video.update', target: 'video', targetId: id, summary: fields.title });
    // Compared as booleans, since the two sides may hold the state in different forms. Editing a
    // video that stays published notes only the update.
    if (Boolean(fields.published) !== Boolean(before.published)) {
      const action = fields.published ? 'video.publish' : 'video.unpublish';
      await note({ action, target: 'video', targetId: id, summary: fields.title });
    }
    return load(req, id);
  });

  // Both routes differ only in the flag. `as const` keeps the names as literals and each flag tied
  // to its name.
  for (const [name, published] of [
    ['videoPublish', true],
    ['videoUnpublish', false],
  ] as const) {
    route(name, async ({ req, ids, note }) => {
      const id = ids.id!;
      if (!(await storage.publishing.setVideoPublished(id, published, nowS()))) {
        throw notFound('视频不存在');
      }
      // One load serves twice: its title goes into the note and the row is the answer.
      const row = await load(req, id);
      const action = published ? 'video.publish' : 'video.unpublish';
      await note({ action, target: 'video', targetId: id, summary: row.title });
      return row;
    });
  }

  route('videoDelete', async ({ ids, note }) => {
    // Storage hands back the deleted title, since the row can no longer be read for the note.
    // Comparing with `undefined` lets an empty title still count as deleted.
    const title = await storage.publishing.deleteVideo(ids.id!);
    if (title === undefined) throw notFound('视频不存在');
    await note({ action: 'video.delete', target: 'video', targetId: ids.id!, summary: title });
    return null;
  });
}
