import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { AnswerCache, type MaybePromise } from '../content/fresh-cache';
import { linkedHosts } from '../content/link-hosts';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import type { BrowserHosts } from '@kotla/contract';

/** Articles are published seldom and every app asks once per start: a minute is fresh enough. */
const HOSTS_FRESH_MS = 60_000;

export function browserRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const answers = new AnswerCache<BrowserHosts>(HOSTS_FRESH_MS);

  api.get('browser/hosts', (): MaybePromise<SerializedAnswer<BrowserHosts>> =>
    answers.get('hosts', async () => ({
      hosts: linkedHosts(await storage.content.linkSources(), config.browserHosts),
    })),
  );
}
