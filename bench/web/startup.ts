// JavaScript start-up at 4× CPU slowdown: the main thread's scripting time from navigation
// until an app runs (`<html data-app-running>`), read from a Chromium trace.
import type { CDPSession, Page } from 'playwright-core';

import type { WebBench } from './setup';

const CPU_SLOWDOWN = 4;
const RUNNING_MARK = 'bench-app-running';
const RUNNING_WAIT_MS = 30_000;

/** Trace events DevTools counts as scripting; nested ones are merged, never counted twice. */
const SCRIPTING = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
]);

/** Runs in the page before its scripts: marks (user timing) the moment the app runs. */
const runningProbe = `(() => {
  const running = () => document.documentElement?.hasAttribute('data-app-running');
  const mark = () => performance.mark(${JSON.stringify(RUNNING_MARK)});
  if (running()) return mark();
  // the document's <html> is made by the parser after this runs: watch the whole document
  const watch = new MutationObserver(() => {
    if (!running()) return;
    watch.disconnect();
    mark();
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-app-running'] });
})();`;

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface Startup {
  /** Scripting on the main thread until the app runs, in ms (at 4× slowdown). */
  scripting: number;
  /** The longest main-thread task until then, in ms. */
  longestTask: number;
  /** Navigation start to the app running, in ms. */
  running: number;
}

export async function readTrace(session: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    session.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await session.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Sum of the union of [start, end) intervals clipped at `until`. */
function unionLength(intervals: [number, number][], until: number): number {
  const sorted = intervals
    .map(([start, end]): [number, number] => [start, Math.min(end, until)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of sorted) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/** Complete events ('X') and begin/end pairs ('B'/'E') of one thread, as intervals. */
function intervalsOf(events: TraceEvent[], keep: (name: string) => boolean): [number, number][] {
  const intervals: [number, number][] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (!keep(event.name)) continue;
    if (event.ph === 'X') intervals.push([event.ts, event.ts + (event.dur ?? 0)]);
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begun = open.pop();
      if (begun) intervals.push([begun.ts, event.ts]);
    }
  }
  return intervals;
}

export function startupOfTrace(events: TraceEvent[]): Startup {
  const mark = events.findLast((event) => event.name === RUNNING_MARK);
  if (!mark) throw new Error('the app never ran (no running mark in the trace)');
  const thread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  const navigation = thread.find((event) => event.name === 'navigationStart');
  const from =
    navigation?.ts ?? thread.reduce((least, event) => Math.min(least, event.ts), mark.ts);
  const scripting = intervalsOf(thread, (name) => SCRIPTING.has(name)).filter(
    ([start]) => start >= from,
  );
  const tasks = intervalsOf(thread, (name) => name === 'RunTask').filter(
    ([start]) => start >= from && start < mark.ts,
  );
  return {
    scripting: unionLength(scripting, mark.ts) / 1000,
    longestTask: tasks.reduce((longest, [start, end]) => Math.max(longest, end - start), 0) / 1000,
    running: (mark.ts - from) / 1000,
  };
}

async function startupOfLoad(page: Page, url: string): Promise<Startup> {
  await page.addInitScript({ content: runningProbe });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      // the categories DevTools records; more would fill the buffer before the app runs
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  await page.goto(url);
  await page
    .locator('html[data-app-running]')
    .waitFor({ state: 'attached', timeout: RUNNING_WAIT_MS });
  return startupOfTrace(await readTrace(session));
}

export interface StartupSideBySide {
  app: Startup;
  blank: Startup;
  ratio: number;
}

/** Cold loads of the app's `/` and of the blank app, in turns; the median of each figure. */
export async function measureStartup(
  bench: WebBench,
  blankUrl: string,
  runs: number,
): Promise<{ app: Startup[]; blank: Startup[] }> {
  const app: Startup[] = [];
  const blank: Startup[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const [url, into] of [
      [bench.appUrl, app],
      [blankUrl, blank],
    ] as const) {
      const { page, context } = await bench.freshPage();
      try {
        into.push(await startupOfLoad(page, url));
      } finally {
        await context.close();
      }
    }
  }
  return { app, blank };
}
