/*
 * Puts the console's endpoints on the Fastify app: the JSON routes share one registrar, and
 * uploads get another inside their own scope.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { articleRoutes } from './article-routes';
import { auditRoutes } from './audit-routes';
import { categoryRoutes } from './category-routes';
import { letterRoutes } from './letter-routes';
import { adminRoutes } from './route';
import { sessionRoutes } from './session-routes';
import { staffRoutes } from './staff-routes';
import { uploadRoutes } from './upload-routes';
import { videoRoutes } from './video-routes';

/** The staff console's API under /api/admin/. */
export async function installAdminApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const route = adminRoutes(app, ctx);
  for (const routes of [
    sessionRoutes,
    staffRoutes,
    categoryRoutes,
    articleRoutes,
    videoRoutes,
    letterRoutes,
    auditRoutes,
  ]) {
    routes(route, ctx);
  }
  // uploads in a scope of their own: the multipart hooks stay off every other request
  await app.register(async (scope) => {
    // One file and four small fields add up to the five parts allowed. The file limit is the one
    // for videos, so it is the ceiling for every upload here.
    await scope.register(fastifyMultipart, {
      limits: {
        fileSize: ctx.config.videoMaxBytes,
        files: 1,
        fields: 4,
        fieldSize: 1024,
        parts: 5,
      },
    });
    // The registrar is built again on `scope`, because routes added through the outer one would
    // not see the multipart plugin.
    uploadRoutes(adminRoutes(scope, ctx), ctx);
  });
}
