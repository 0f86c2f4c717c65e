// Marks the scripts the page loads first for eager compilation. Chromium then compiles each
// whole script on its streaming thread while it downloads, instead of compiling function after
// function on the main thread as the app first calls them (about a third of the start-up's
// main-thread work at 4× CPU slowdown). Other browsers read the mark as a plain comment.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** V8's explicit compile hint: every function of the file is compiled as the file is. */
export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad\n';

/** The scripts `index.html` loads, as paths below `distDir`. */
function firstLoadScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Puts the mark at the top of every first-load script (once); returns how many it marked. */
export function markFirstLoadForEagerCompile(distDir) {
  let marked = 0;
  for (const src of firstLoadScripts(distDir)) {
    const file = path.join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_MARK)) continue;
    writeFileSync(file, EAGER_COMPILE_MARK + code);
    marked += 1;
  }
  return marked;
}
