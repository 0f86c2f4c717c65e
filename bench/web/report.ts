// npm run bench, web part: first-load JavaScript, time to the home content, list appends.
import {
  FIRST_LOAD_BUDGET,
  measureFirstLoad,
  measureHomeContent,
  measureListAppend,
} from './figures';
import { median, PHONE_WINDOWS, startWebBench } from './setup';
import { measureStartup, type Startup } from './startup';

/** The home content may take this many times the plain page's time, in every phone window. */
const HOME_RATIO_TARGET = 1.3;
/** The app's scripting until it runs may take this many times a blank Expo app's. */
const STARTUP_RATIO_TARGET = 2;
/**
 * Odd, so that the median is a load that was measured and not the mean of two.
 */
const STARTUP_RUNS = 5;

/**
 * Divides by 1000, the unit the budget is set in: 300_000 bytes print as 300.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Rounds for print only; the targets are checked on the full ratio, so 1.304 prints as 1.30× and
 * still misses 1.3.
 */
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/** Prints the web figures; false when one misses its target. */
export async function runWebBench({ runs = 5 } = {}): Promise<boolean> {
  // Stays outside the `try`: when the start throws there is no bench to close, and `startWebBench`
  // removes its own directories.
  const bench = await startWebBench();
  try {
    const loads = [];
    for (let run = 0; run < 3; run += 1) loads.push(await measureFirstLoad(bench));
    // Index 1 of three sorted loads is the median by gzip size, so it holds only while the loop
    // above runs three times. Taking the whole load keeps its file count, raw and sent sizes from
    // the same run.
    const load = loads.sort((a, b) => a.gzip - b.gzip)[1]!;
    const withinBudget = load.gzip <= FIRST_LOAD_BUDGET;
    console.log(
      `${withinBudget ? 'ok  ' : 'OVER'} (a) first-load JS      ${kb(load.gzip)} gzip = ${times(load.gzip / FIRST_LOAD_BUDGET)} the ${kb(FIRST_LOAD_BUDGET)} budget  (${load.files} files, ${kb(load.raw)} raw, ${kb(load.sent)} sent)`,
    );

    let homeOk = true;
    for (const window of PHONE_WINDOWS) {
      const home = await measureHomeContent(bench, runs, window);
      const ok = home.ratio <= HOME_RATIO_TARGET;
      // One slow window leaves this false for good, yet the loop goes on, so the remaining windows
      // are still measured and printed.
      homeOk &&= ok;
      console.log(
        `${ok ? 'ok  ' : 'SLOW'} (b) home content ${window.width} px  app ${ms(home.app)} / plain page ${ms(home.plain)} = ${times(home.ratio)}  (target ≤ ${times(HOME_RATIO_TARGET)}, median of ${runs} cold loads each)`,
      );
    }

    const startup = await measureStartup(bench, bench.blankUrl, STARTUP_RUNS);
    const scripting = (all: Startup[]) => median(all.map((one) => one.scripting));
    // Fastest to slowest run, printed beside the median to show how noisy the loads were.
    const spread = (all: Startup[]) =>
      `${ms(Math.min(...all.map((one) => one.scripting)))}–${ms(Math.max(...all.map((one) => one.scripting)))}`;
    // A ratio of the two medians, not a median of per-run ratios.
    const startupRatio = scripting(startup.app) / scripting(startup.blank);
    const startupOk = startupRatio <= STARTUP_RATIO_TARGET;
    console.log(
      `${startupOk ? 'ok  ' : 'SLOW'} (c) JS start-up at 4× CPU  app ${ms(scripting(startup.app))} (${spread(startup.app)}, longest task ${ms(median(startup.app.map((one) => one.longestTask)))}) / blank Expo app ${ms(scripting(startup.blank))} (${spread(startup.blank)}) = ${times(startupRatio)}  (target ≤ ${times(STARTUP_RATIO_TARGET)}, scripting until the app runs, median of ${STARTUP_RUNS} cold loads each)`,
    );

    // Told for information: list appends have no target and don't touch the result. They take
    // three runs whatever `runs` says.
    for (const figure of await measureListAppend(bench, 3)) {
      console.log(
        `     (d) home list page ${String(figure.page).padEnd(2)}  app ${ms(figure.app.ms)}, ${figure.app.nodes} nodes / plain page ${ms(figure.plain.ms)}, ${figure.plain.nodes} nodes = ${times(figure.app.ms / figure.plain.ms)} time, ${times(figure.app.nodes / figure.plain.nodes)} nodes  (median of 3)`,
      );
    }
    return withinBudget && homeOk && startupOk;
  } finally {
    // Runs on a failed measurement too, so the browser, both services and the temporary
    // directories don't outlive the bench.
    await bench.close();
  }
}
