/*
 * Takes one multipart file per request and stores it in the upload folder under a newly made name.
 * A picture is held in memory and judged by its bytes, while a video is streamed to a partial
 * file, probed, given a cover and only then renamed into place. Both handlers get their part from
 * the same helper, and both record a note once the file is stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiFail, badRequest } from '../http/envelope';
import { absolute } from '../http/urls';
import { readWhole } from '../routes/upload';
import { decodedImage, newUploadName, NOT_A_PICTURE, storeUpload, uploadPath } from '../uploads';
import { drawCover, probeMp4 } from '../uploads/video';
import type { AdminRoute } from './route';
import { coverNameOf } from './video-routes';

const NOT_AN_MP4 = '请上传 MP4 视频（H.264 编码）';

/**
 * Returns the part with its stream still unread; the caller must consume it.
 */
async function filePart(req: FastifyRequest, fileSize: number): Promise<MultipartFile> {
  if (!req.isMultipart()) throw badRequest('请以 multipart/form-data 方式上传文件');
  let part: MultipartFile | undefined;
  try {
    part = await req.file({ limits: { fileSize } });
  } catch {
    throw badRequest('上传内容格式错误');
  }
  if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的文件（字段 file）');
  return part;
}

/** Pictures for articles and slides, and MP4 videos with a cover drawn from a frame. */
export function uploadRoutes(route: AdminRoute, ctx: AppContext) {
  const { config } = ctx;
  const dir = config.uploadDir;

  route('uploadPicture', async ({ req, note }) => {
    const part = await filePart(req, config.uploadMaxBytes);
    const content = await readWhole(part);
    // The flag is set while the stream is being read, so it means something only after the whole
    // read.
    if (part.file.truncated) throw new ApiFail(413, '文件过大');
    const kind = decodedImage(content);
    if (!kind) throw new ApiFail(415, NOT_A_PICTURE);
    const name = newUploadName(kind);
    await storeUpload(dir, name, content);
    await note({ action: 'upload.picture', target: 'upload', summary: uploadPath(name) });
    return { path: uploadPath(name), url: absolute(req, config, uploadPath(name)) };
  });

  route('uploadVideo', async ({ req, note }) => {
    const part = await filePart(req, config.videoMaxBytes);
    const name = newUploadName('mp4');
    const cover = coverNameOf(name);
    // written beside the others under a partial name: the sweep clears what a crash leaves
    const partial = path.join(dir, `.${name}.part`);
    // The partials sit in the same folder as the final names, so each rename stays within one file
    // system.
    const partialCover = path.join(dir, `.${cover}.part`);
    await fs.promises.mkdir(dir, { recursive: true });
    let probed: Awaited<ReturnType<typeof probeMp4>> = null;
    try {
      try {
        // `wx` makes the write fail if the partial already exists, instead of overwriting it.
        await pipeline(part.file, fs.createWriteStream(partial, { flags: 'wx' }));
      } catch (err) {
        // A size-limit error keeps its 413; other stream failures are reported as an incomplete
        // upload.
        if ((err as { statusCode?: number }).statusCode === 413) throw err;
        throw badRequest('上传内容不完整');
      }
      if (part.file.truncated) {
        // Bytes to whole megabytes: a limit of 209715200 reads as 200 MB.
        throw new ApiFail(413, `视频不能超过 ${Math.floor(config.videoMaxBytes / 1048576)} MB`);
      }
      probed = await probeMp4(partial);
      if (!probed) throw new ApiFail(415, NOT_AN_MP4);
      try {
        await drawCover(partial, probed.durationS, partialCover);
      } catch {
        throw new ApiFail(415, NOT_AN_MP4);
      }
      // The cover goes first, so once the video appears under its final name its cover is already
      // there.
      await fs.promises.rename(partialCover, path.join(dir, cover));
      await fs.promises.rename(partial, path.join(dir, name));
    } finally {
      // Runs on success too, when the renames have moved the partials away; `force` ignores the
      // missing files.
      await fs.promises.rm(partial, { force: true });
      await fs.promises.rm(partialCover, { force: true });
    }
    // A null probe has already thrown above; this narrows the type for the answer below.
    if (!probed) throw new ApiFail(415, NOT_AN_MP4);
    await note({ action: 'upload.video', target: 'upload', summary: uploadPath(name) });
    return {
      path: uploadPath(name),
      url: absolute(req, config, uploadPath(name)),
      cover: uploadPath(cover),
      cover_url: absolute(req, config, uploadPath(cover)),
      duration: Math.round(probed.durationS),
      width: probed.width,
      height: probed.height,
    };
  });
}
