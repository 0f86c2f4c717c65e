import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiFail, badRequest } from '../http/envelope';
import { apiRoutes } from '../http/route';
import { origin } from '../http/urls';
import { detectImage } from '../util/image-type';

/** The file's bytes; a form that ends before the file does is the client's fault, not ours. */
async function readWhole(part: MultipartFile): Promise<Buffer> {
  try {
    // throws the plugin's 413 error once the size cap is passed
    return await part.toBuffer();
  } catch (err) {
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    throw badRequest('上传内容不完整');
  }
}

/**
 * Written under a temporary name and renamed when complete, so that a failed write (a full
 * disk) leaves nothing that could be served or mistaken for a picture.
 */
async function storeWhole(dir: string, name: string, content: Buffer): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true });
  const partial = path.join(dir, `.${name}.part`);
  try {
    await fs.promises.writeFile(partial, content, { flag: 'wx' });
    await fs.promises.rename(partial, path.join(dir, name));
  } catch (err) {
    await fs.promises.rm(partial, { force: true });
    throw err;
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext) {
  const { config } = ctx;
  const api = apiRoutes(app, ctx);

  api.post(
    'interactive/upload',
    async ({ req }) => {
      if (!req.isMultipart()) throw badRequest('请以 multipart/form-data 方式上传文件');
      let part;
      try {
        part = await req.file();
      } catch {
        throw badRequest('上传内容格式错误');
      }
      if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的文件（字段 file）');
      const content = await readWhole(part);
      if (part.file.truncated) throw new ApiFail(413, '文件过大');
      const kind = detectImage(content);
      if (!kind) throw badRequest('只能上传 JPEG、PNG、GIF 或 WebP 图片');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await storeWhole(config.uploadDir, name, content);
      return `${origin(req, config)}/uploads/${name}`;
    },
    { auth: 'user' },
  );
}
