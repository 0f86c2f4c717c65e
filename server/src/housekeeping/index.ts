import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { staffSessions } from '../admin/session';
import { sweepUploads } from './upload-sweep';

const EVERY_MS = 3600_000;

/**
 * Expired tokens and staff sessions, partial writes and uploads that no record names are removed when the
 * service starts (before it listens) and every hour; a failed round is logged and retried
 * at the next.
 */
export function installHousekeeping(app: FastifyInstance, ctx: AppContext) {
  const round = async () => {
    try {
      const tokens = await ctx.storage.accounts.sweepExpiredTokens(Math.floor(ctx.now() / 1000));
      const uploads = await sweepUploads(ctx.storage, ctx.config.uploadDir, ctx.now());
      await staffSessions(ctx).sweep();
      if (tokens + uploads > 0) app.log.info({ tokens, uploads }, 'housekeeping');
    } catch (err) {
      app.log.warn({ err }, 'housekeeping failed');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await round();
    timer = setInterval(() => void round(), EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
