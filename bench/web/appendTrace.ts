// The page-append bench's trace: every main-thread task from the first drag on, of any length.
import type { CDPSession } from 'playwright-core';

import type { TraceEvent } from './startup';

/** A user timing mark the bench sets in the page when the appends start. */
export const TRACE_MARK = 'bench-appends';

/** The rendering steps of a frame, as the trace names them, and the page's scripts. */
const STEPS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  RunMicrotasks: 'script',
};

const TOLD_TASKS = 5;

export async function startAppendTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    },
  });
}

type Span = Required<Pick<TraceEvent, 'name' | 'ts' | 'dur'>>;

/**
 * Milliseconds of each step inside `task`, nested events counted once, as the outermost: a
 * layout a script forces counts as script.
 */
function stepsOf(task: Span, events: Span[]): string {
  const inside = events.filter(
    (event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur && event !== task,
  );
  const totals = new Map<string, number>();
  let reach = -Infinity;
  for (const event of inside) {
    const step = STEPS[event.name];
    if (!step || event.ts < reach) continue;
    totals.set(step, (totals.get(step) ?? 0) + event.dur / 1000);
    reach = event.ts + event.dur;
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([step, ms]) => `${step} ${ms.toFixed(0)}`)
    .join(', ');
}

/** The longest tasks of the page's main thread after the mark, the longest one taken apart. */
export function longestTasksOfTrace(events: TraceEvent[]): string[] {
  const mark = events.findLast((event) => event.name === TRACE_MARK);
  if (!mark) return ['no trace of the appends'];
  const thread = events
    .filter(
      (event): event is TraceEvent & Span =>
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.ts >= mark.ts,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = thread.filter((event) => event.name === 'RunTask').sort((a, b) => b.dur - a.dur);
  const over40 = tasks.filter((task) => task.dur > 40_000).length;
  const longest = tasks.slice(0, TOLD_TASKS).map((task) => (task.dur / 1000).toFixed(0));
  return [
    `traced: longest tasks ${longest.join(', ')} ms; over 40 ms: ${over40}`,
    ...(tasks[0] ? [`traced: the longest: ${stepsOf(tasks[0], thread)}`] : []),
  ];
}
