import type { FastifyInstance } from 'fastify';
import { UPLOAD_MIME, uploadOfPath } from '../uploads';
import { fail } from './envelope';
import { pathOf } from './urls';

/**
 * Uploaded files are served as the pictures they were checked to be, whatever else their
 * bytes could pass for: only names the upload route makes, the type from the stored kind,
 * and a policy under which a browser opening one directly runs nothing.
 */
export function installServedUploads(app: FastifyInstance): void {
  // registered in the scope of the upload route, so every request here asks for an upload
  app.addHook('onRequest', (req, reply, done) => {
    // answered here, so the chain stops without done()
    if (uploadOfPath(pathOf(req.url)) === null) reply.code(404).send(fail(404, '文件不存在'));
    else done();
  });

  app.addHook('onSend', (req, reply, payload, done) => {
    const kind = uploadOfPath(pathOf(req.url))?.kind;
    if (kind && reply.statusCode < 400) {
      reply
        .header('content-type', UPLOAD_MIME[kind])
        .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox");
    }
    done(null, payload);
  });
}
