import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiFail, badRequest } from '../http/envelope';
import { apiRoutes } from '../http/route';
import { origin } from '../http/urls';
import { detectImage } from '../util/image-type';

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
      // toBuffer throws the plugin's 413 error once the size cap is passed
      const content = await part.toBuffer();
      if (part.file.truncated) throw new ApiFail(413, '文件过大');
      const kind = detectImage(content);
      if (!kind) throw badRequest('只能上传 JPEG、PNG、GIF 或 WebP 图片');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await fs.promises.mkdir(config.uploadDir, { recursive: true });
      await fs.promises.writeFile(path.join(config.uploadDir, name), content, { flag: 'wx' });
      return `${origin(req, config)}/uploads/${name}`;
    },
    { auth: 'user' },
  );
}
