import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { AnswerCache, type MaybePromise } from '../content/fresh-cache';
import { LinkedHosts } from '../content/link-hosts';
import type { Storage } from '../storage';
import { apiRoutes, type SerializedAnswer } from '../http/route';
import type { BrowserHosts } from '@kotla/contract';

/** Articles are published seldom and every app asks once per start: a minute is fresh enough. */
const HOSTS_FRESH_MS = 60_000;
/** Articles read and searched for links between two turns of the event loop. */
const ARTICLES_PER_TURN = 100;

/** Hosts of every article's links, read a few articles at a time so that other requests go on. */
async function linkedHosts(storage: Storage, configured: readonly string[]): Promise<string[]> {
  const hosts = new LinkedHosts(configured);
  for (let after = -(2 ** 31); ; await nextTurn()) {
    const articles = await storage.content.linkSources(after, ARTICLES_PER_TURN);
    hosts.add(articles);
    if (articles.length < ARTICLES_PER_TURN) return hosts.sorted();
    after = articles[articles.length - 1]!.aid;
  }
}

export function browserRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const answers = new AnswerCache<BrowserHosts>(HOSTS_FRESH_MS);

  api.get('browser/hosts', (): MaybePromise<SerializedAnswer<BrowserHosts>> =>
    answers.get('hosts', async () => ({
      hosts: await linkedHosts(storage, config.browserHosts),
    })),
  );
}
