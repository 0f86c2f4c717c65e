import type { FastifyInstance } from 'fastify';
import { IMAGE_MIME, storedUploadKind } from '../util/image-type';
import { fail } from './envelope';

/**
 * Uploaded files are served as the pictures they were checked to be, whatever else their
 * bytes could pass for: only names the upload route makes, the type from the stored kind,
 * and a policy under which a browser opening one directly runs nothing.
 */
export function installServedUploads(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (!path.startsWith('/uploads/')) return;
    if (storedUploadKind(path) === null) return reply.code(404).send(fail(404, '文件不存在'));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const kind = storedUploadKind(req.url.split('?')[0] ?? '');
    if (kind && reply.statusCode < 400) {
      reply
        .header('content-type', IMAGE_MIME[kind])
        .header('content-security-policy', "default-src 'none'; sandbox");
    }
    return payload;
  });
}
