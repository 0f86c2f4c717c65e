// Long tasks while a reader drags a list to its end on a slow phone (Chromium at 4× CPU
// slowdown): the home list, a news column and the video grid, a few appended pages each.
// `npx tsx bench/pageAppend.ts` runs it alone; `npm run bench` runs it with the rest.
import type { Page } from 'playwright-core';

import { drag } from '../e2e/support/touch';
import { startWebBench, type WebBench } from './web/setup';
import { longestTasksOfTrace, startAppendTrace, TRACE_MARK } from './web/appendTrace';
import { readTrace } from './web/startup';

/** No task of an append may hold the main thread longer than this. */
export const LONG_TASK_TARGET_MS = 50;
const CPU_SLOWDOWN = 4;
/** Pages appended on each list, after its first. */
const APPENDS = 4;

interface ListRoad {
  name: string;
  path: string;
  /** Every row of the list. */
  rows: string;
  /** The list's scroll view. */
  list: string;
}

const ROADS: ListRoad[] = [
  {
    name: '首页推荐',
    path: '',
    rows: '[data-testid^="TabFront.item."]',
    list: '[data-testid="TabFront.list"]',
  },
  {
    name: '新闻栏目',
    path: 'column/36',
    rows: '[data-testid^="NewsList.item."]',
    list: '[data-testid="NewsList.list"]',
  },
  {
    name: '视频列表',
    path: 'videos',
    rows: '[data-testid^="VideoList.item."]',
    list: '[data-testid="VideoList.list"]',
  },
];

export interface AppendFigure {
  name: string;
  appends: number;
  /** The longest task from the first drag to the last appended page drawn. */
  longestMs: number;
  /** Tasks over the target. */
  over: number;
  /** With BENCH_APPEND_FRAMES=1: what filled each frame that held a long task. */
  frames?: string[];
  /** With BENCH_APPEND_TRACE=1: the longest tasks of any length, and what filled the first. */
  traced?: string[];
}

/** BENCH_APPEND_FRAMES=1 also tells what filled each frame that held a long task. */
const TELL_FRAMES = process.env.BENCH_APPEND_FRAMES === '1';
/**
 * BENCH_APPEND_TRACE=1 also reads a Chromium trace of the appends: the long-task observer
 * names only tasks over 50 ms, so it cannot tell how far under the target a list stays.
 */
const TRACE_APPENDS = process.env.BENCH_APPEND_TRACE === '1';

/** Notes every long task from now on, in the page. Kept as text: the page gets it as written. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/**
 * Notes, for every frame that held a long task, its scripts (what called them, how long, how
 * much of it was layout they forced) and its own style, layout and paint. Kept as text.
 */
const WATCH_LONG_FRAMES = `(() => {
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      if (frame.blockingDuration <= 0) continue;
      const end = frame.startTime + frame.duration;
      const scripts = frame.scripts
        .filter((script) => script.duration >= 5)
        .map((script) => script.invoker + ' ' + Math.round(script.duration) + ' ms' +
          (script.forcedStyleAndLayoutDuration >= 1
            ? ' (forced layout ' + Math.round(script.forcedStyleAndLayoutDuration) + ')'
            : ''));
      const render = frame.renderStart ? Math.round(end - frame.renderStart) : 0;
      window.__longFrames.push(Math.round(frame.duration) + ' ms, blocking ' +
        Math.round(frame.blockingDuration) + ': ' + (scripts.join(', ') || 'no script') +
        '; rendering ' + render + ' ms');
    }
  }).observe({ type: 'long-animation-frame' });
})()`;

/**
 * Rows drawn so far, each counted once: the list draws only the rows near the screen, so that
 * the rows on the page stop growing in number once the list is longer than what it draws.
 * Kept as text: the page gets it as written.
 */
const COUNT_DRAWN_ROWS = `(selector) => {
  const seen = (window.__drawnRows ??= new Set());
  for (const row of document.querySelectorAll(selector)) seen.add(row.getAttribute('data-testid'));
  return seen.size;
}`;

const drawnRows = (page: Page, rows: string) =>
  page.evaluate(`(${COUNT_DRAWN_ROWS})(${JSON.stringify(rows)})`) as Promise<number>;

/** Drags the list up with a finger, again and again, until rows beyond the `before` drawn show. */
async function dragUntilAppended(page: Page, road: ListRoad, before: number): Promise<void> {
  const box = (await page.locator(road.list).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const from = { x, y: box.y + box.height * 0.85 };
  const to = { x, y: box.y + box.height * 0.15 };
  for (let tries = 0; tries < 80; tries += 1) {
    await drag(page, from, to);
    const appended = await page
      .waitForFunction(`(${COUNT_DRAWN_ROWS})(${JSON.stringify(road.rows)}) > ${before}`, null, {
        timeout: 400,
        polling: 50,
      })
      .then(
        () => true,
        () => false,
      );
    if (appended) return;
  }
  throw new Error(`${road.name}: no page was appended`);
}

async function measureRoad(bench: WebBench, road: ListRoad): Promise<AppendFigure> {
  const { page, context } = await bench.freshPage();
  try {
    await page.goto(`${bench.baseUrl}${road.path}`);
    await page.locator(road.rows).first().waitFor({ timeout: 30_000 });
    // the rows arrive drawn; appending is the app's doing, once it runs
    await page.locator('html[data-app-running]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Playwright evaluates its own script in the page when first waiting on it: before the
    // slowdown, so that its evaluation does not count as one of the app's tasks
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    if (TRACE_APPENDS) await startAppendTrace(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (TRACE_APPENDS) await page.evaluate(`performance.mark(${JSON.stringify(TRACE_MARK)})`);
    await page.evaluate(WATCH_LONG_TASKS);
    if (TELL_FRAMES) await page.evaluate(WATCH_LONG_FRAMES);
    for (let append = 0; append < APPENDS; append += 1) {
      await dragUntilAppended(page, road, await drawnRows(page, road.rows));
      // the appended rows draw and the list settles
      await page.waitForTimeout(1200);
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const frames = TELL_FRAMES
      ? await page.evaluate(() => (window as unknown as { __longFrames: string[] }).__longFrames)
      : undefined;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const traced = TRACE_APPENDS ? longestTasksOfTrace(await readTrace(cdp)) : undefined;
    return {
      name: road.name,
      appends: APPENDS,
      longestMs: Math.max(0, ...tasks),
      over: tasks.filter((ms) => ms > LONG_TASK_TARGET_MS).length,
      frames,
      traced,
    };
  } finally {
    await context.close();
  }
}

/** The seed ten times over, so that a column has pages enough to append (1×: three). */
async function startWithPages(): Promise<WebBench> {
  const seedScale = process.env.SEED_SCALE;
  process.env.SEED_SCALE ??= '10';
  try {
    return await startWebBench();
  } finally {
    if (seedScale === undefined) delete process.env.SEED_SCALE;
  }
}

/** Prints the figure of each list against the target; false when one misses it. */
export async function pageAppend(bench?: WebBench): Promise<boolean> {
  const own = bench ? undefined : await startWithPages();
  const running = (bench ?? own)!;
  try {
    let ok = true;
    for (const road of ROADS) {
      const figure = await measureRoad(running, road);
      const met = figure.longestMs <= LONG_TASK_TARGET_MS;
      ok &&= met;
      console.log(
        `${met ? 'ok  ' : 'SLOW'} (e) ${figure.name} 追加 ${figure.appends} 页  最长任务 ${figure.longestMs.toFixed(0)} ms / 目标 ≤ ${LONG_TASK_TARGET_MS} ms，超过的 ${figure.over} 个  (CPU ${CPU_SLOWDOWN}× 减速)`,
      );
      for (const frame of figure.frames ?? []) console.log(`       ${frame}`);
      for (const line of figure.traced ?? []) console.log(`       ${line}`);
    }
    return ok;
  } finally {
    await own?.close();
  }
}

if (require.main === module) {
  void pageAppend().then((ok) => {
    process.exitCode = ok ? 0 : 1;
  });
}
