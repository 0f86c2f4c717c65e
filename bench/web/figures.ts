// The web app's figures, each against its yardstick in the same run.
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { appRunning } from '../../e2e/support/browser';
import { median, type PhoneWindow, type WebBench } from './setup';

/** The first load's JavaScript after gzip, in bytes (1 KB = 1000 bytes). */
export const FIRST_LOAD_BUDGET = 300_000;

const HOME_WAIT_MS = 20_000;

export interface FirstLoad {
  files: number;
  raw: number;
  gzip: number;
  /** What the service actually sent for them (brotli when the browser accepts it). */
  sent: number;
}

/** Every script the browser fetches while opening `/` until the app runs. */
export async function measureFirstLoad(bench: WebBench): Promise<FirstLoad> {
  const { page, context } = await bench.freshPage();
  const scripts: Promise<{ raw: number; gzip: number; sent: number }>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() !== 'script' && !response.url().endsWith('.js')) return;
    scripts.push(
      (async () => {
        const body = await response.body();
        const sizes = await request.sizes();
        return {
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          sent: sizes.responseBodySize,
        };
      })(),
    );
  });
  await page.goto(bench.appUrl);
  await waitForHomeContent(page);
  // the home content shows before the code has run: count everything until the app runs
  await appRunning(page);
  const sizes = await Promise.all(scripts);
  await context.close();
  return {
    files: sizes.length,
    raw: sizes.reduce((sum, s) => sum + s.raw, 0),
    gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
    sent: sizes.reduce((sum, s) => sum + s.sent, 0),
  };
}

async function waitForHomeContent(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt,
    undefined,
    { timeout: HOME_WAIT_MS, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** Milliseconds from navigation start to the first slide and a recommended row drawn. */
async function homeContentTime(bench: WebBench, url: string, window: PhoneWindow): Promise<number> {
  const { page, context } = await bench.freshPage(window);
  try {
    await page.goto(url);
    return await waitForHomeContent(page);
  } finally {
    await context.close();
  }
}

export interface SideBySide {
  app: number;
  plain: number;
  ratio: number;
}

/** Cold loads of the app and the plain page in one window, in turns; the median of each. */
export async function measureHomeContent(
  bench: WebBench,
  runs: number,
  window: PhoneWindow,
): Promise<SideBySide> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await homeContentTime(bench, bench.appUrl, window));
    plain.push(await homeContentTime(bench, bench.plainUrl, window));
  }
  const result = { app: median(app), plain: median(plain) };
  return { ...result, ratio: result.app / result.plain };
}

export interface Append {
  /** Milliseconds from the scroll that reached the end to the page's first row drawn. */
  ms: number;
  /** Elements in the document once the page is drawn. */
  nodes: number;
}

/** First row id of every page of the home list, as the service answers them. */
async function firstRowOfPages(baseUrl: string, last: number): Promise<Map<number, string>> {
  const rows = new Map<number, string>();
  for (let p = 1; p <= last; p += 1) {
    const answer = (await (await fetch(`${baseUrl}api/index/datalist?p=${p}`)).json()) as {
      data: { list: { aid: number | string }[] };
    };
    const first = answer.data.list[0];
    if (first) rows.set(p, String(first.aid));
  }
  return rows;
}

/**
 * Scrolls the home list to its end page by page, as a reader does, and times pages 2 and
 * `lastPage`: from the scroll that asked for the page to its first row on screen.
 */
async function appendPages(
  bench: WebBench,
  url: string,
  firstRows: Map<number, string>,
  lastPage: number,
): Promise<Record<number, Append>> {
  const { page, context } = await bench.freshPage();
  const asked = new Set<number>();
  page.on('request', (request) => {
    const match = /index\/datalist\?p=(\d+)/.exec(request.url());
    if (match) asked.add(Number(match[1]));
  });
  const figures: Record<number, Append> = {};
  try {
    await page.goto(url);
    await waitForHomeContent(page);
    // appending is the app's doing: the drawn page scrolls before, but asks for nothing
    if (url === bench.appUrl) await appRunning(page);
    await page.mouse.move(200, 600);
    for (let p = 2; p <= lastPage; p += 1) {
      const row = `[data-testid="TabFront.item.${firstRows.get(p)}"]`;
      // the page itself notes the frame in which the row first shows
      // (as text: the page must get the function exactly as written)
      await page.evaluate(`(() => {
        window.rowAt = 0;
        function check() {
          if (document.querySelector(${JSON.stringify(row)})) window.rowAt = performance.now();
          else requestAnimationFrame(check);
        }
        check();
      })()`);
      let startedAt = 0;
      for (let tries = 0; !asked.has(p); tries += 1) {
        if (tries > 60) throw new Error(`page ${p} was never asked for`);
        startedAt = await page.evaluate(() => performance.now());
        await page.mouse.wheel(0, 4000);
        // a wheel gesture ends when the list stops moving; give it the time to
        await page.waitForTimeout(300);
      }
      const drawnAt = await page.waitForFunction(
        () => (window as unknown as { rowAt: number }).rowAt,
        undefined,
        { timeout: 10_000, polling: 50 },
      );
      figures[p] = {
        ms: Number(await drawnAt.jsonValue()) - startedAt,
        nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      };
    }
  } finally {
    await context.close();
  }
  return figures;
}

export interface AppendFigures {
  page: number;
  app: Append;
  plain: Append;
}

export async function measureListAppend(
  bench: WebBench,
  runs: number,
  pages: number[] = [2, 10],
): Promise<AppendFigures[]> {
  const lastPage = Math.max(...pages);
  const firstRows = await firstRowOfPages(bench.baseUrl, lastPage);
  const app: Record<number, Append>[] = [];
  const plain: Record<number, Append>[] = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await appendPages(bench, bench.appUrl, firstRows, lastPage));
    plain.push(await appendPages(bench, bench.plainUrl, firstRows, lastPage));
  }
  const pick = (all: Record<number, Append>[], p: number): Append => ({
    ms: median(all.map((figures) => figures[p]!.ms)),
    nodes: median(all.map((figures) => figures[p]!.nodes)),
  });
  return pages.map((p) => ({ page: p, app: pick(app, p), plain: pick(plain, p) }));
}
