import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { fail } from '../http/envelope';
import { pathOf } from '../http/urls';
import { sendAppPage } from './static';

/** Unknown API paths and files are 404 envelopes; any other page address loads the app. */
export function installNotFound(app: FastifyInstance, config: Config): void {
  app.setNotFoundHandler((req, reply) => {
    const pathname = pathOf(req.url);
    const isPage = req.method === 'GET' && !pathname.startsWith('/api/') && !path.extname(pathname);
    if (isPage) {
      // client-side routes of the web app all load the same page
      if (sendAppPage(req, reply, config)) return reply;
      if (pathname === '/') return reply.type('text/html; charset=utf-8').send(noWebBuild);
    }
    const msg = pathname.startsWith('/api/') ? '接口不存在' : '文件不存在';
    return reply.code(404).send(fail(404, msg));
  });
}

const noWebBuild = `<!doctype html><meta charset="utf-8"><title>kotla</title>
<p>kotla 内容服务正在运行。网页版尚未构建：请在仓库根目录运行 <code>npm run build:web</code>，然后重启服务。</p>
<p>接口地址：<code>/api/</code></p>`;
