import type { ArticleDetail } from '@kotla/contract';
import type { Page } from 'playwright-core';

import { baseUrl } from './browser';

/**
 * The service draws an article's page from what it knows, and the app takes that answer
 * over instead of asking. A road that fakes an article's answer in the browser has the page
 * of its address sent as an address the service does not draw, so that the app asks for it.
 */
export async function sendUndrawn(page: Page, address: string): Promise<void> {
  const plain = await (await page.request.get(new URL('/login', baseUrl).href)).text();
  await page.route(new URL(address, baseUrl).href, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: plain }),
  );
}

/** The service's answer to `news/detail` for an article of this title and body. */
export function fakeArticleAnswer(title: string, content: string): string {
  const info: ArticleDetail['info'] = {
    title,
    ntitle: '',
    content,
    t: '2026-12-20 10:30',
    auth: '本站记者',
    is_link: '0',
    url: '',
    lm_id: '36',
  };
  return JSON.stringify({ code: 200, msg: 'ok', data: { info } });
}
