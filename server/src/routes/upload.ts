/*
 * Takes one uploaded picture from a logged-in user and answers with its full address. The request
 * passes from the form checks through reading the whole file into memory to decoding, and the
 * bytes are stored only once they prove to be a picture. Faulty forms end as 400 answers, a file
 * over the size cap as 413.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiFail, badRequest } from '../http/envelope';
import { apiRoutes } from '../http/route';
import { origin } from '../http/urls';
import { decodedImage, newUploadName, NOT_A_PICTURE, storeUpload, uploadPath } from '../uploads';

/** The file's bytes; a form that ends before the file does is the client's fault, not ours. */
export async function readWhole(part: MultipartFile): Promise<Buffer> {
  try {
    // throws the plugin's 413 error once the size cap is passed
    return await part.toBuffer();
  } catch (err) {
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    throw badRequest('上传内容不完整');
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
      // A second guard on size: a file cut off at the cap without an error must not be stored as
      // if complete.
      if (part.file.truncated) throw new ApiFail(413, '文件过大');
      const kind = decodedImage(content);
      if (!kind) throw badRequest(NOT_A_PICTURE);
      // The name is made from the kind found in the bytes, not from the client's file name.
      const name = newUploadName(kind);
      await storeUpload(config.uploadDir, name, content);
      return `${origin(req, config)}${uploadPath(name)}`;
    },
    { auth: 'user' },
  );
}
