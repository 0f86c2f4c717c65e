// npm run bench, web part: first-load JavaScript, time to the home content, list appends.
import {
  FIRST_LOAD_BUDGET,
  measureFirstLoad,
  measureHomeContent,
  measureListAppend,
} from './figures';
import { startWebBench } from './setup';

/** The home content may take this many times the plain page's time. */
const HOME_RATIO_TARGET = 1.5;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/** Prints the web figures; false when one misses its target. */
export async function runWebBench({ runs = 5 } = {}): Promise<boolean> {
  const bench = await startWebBench();
  try {
    const loads = [];
    for (let run = 0; run < 3; run += 1) loads.push(await measureFirstLoad(bench));
    const load = loads.sort((a, b) => a.gzip - b.gzip)[1]!;
    const withinBudget = load.gzip <= FIRST_LOAD_BUDGET;
    console.log(
      `${withinBudget ? 'ok  ' : 'OVER'} (a) first-load JS      ${kb(load.gzip)} gzip = ${times(load.gzip / FIRST_LOAD_BUDGET)} the ${kb(FIRST_LOAD_BUDGET)} budget  (${load.files} files, ${kb(load.raw)} raw, ${kb(load.sent)} sent)`,
    );

    const home = await measureHomeContent(bench, runs);
    const homeOk = home.ratio <= HOME_RATIO_TARGET;
    console.log(
      `${homeOk ? 'ok  ' : 'SLOW'} (b) home content       app ${ms(home.app)} / plain page ${ms(home.plain)} = ${times(home.ratio)}  (target ≤ ${times(HOME_RATIO_TARGET)}, median of ${runs} cold loads each)`,
    );

    for (const figure of await measureListAppend(bench, 3)) {
      console.log(
        `     (d) home list page ${String(figure.page).padEnd(2)}  app ${ms(figure.app.ms)}, ${figure.app.nodes} nodes / plain page ${ms(figure.plain.ms)}, ${figure.plain.nodes} nodes = ${times(figure.app.ms / figure.plain.ms)} time, ${times(figure.app.nodes / figure.plain.nodes)} nodes  (median of 3)`,
      );
    }
    return withinBudget && homeOk;
  } finally {
    await bench.close();
  }
}
