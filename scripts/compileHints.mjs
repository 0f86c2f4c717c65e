// Marks the scripts whose code runs as the page starts for eager compilation. Chromium then
// compiles each whole script on its streaming thread while it downloads, instead of compiling
// function after function on the main thread as the app first calls them (about a third of the
// start-up's main-thread work at 4× CPU slowdown). Other browsers read the mark as a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** V8's explicit compile hint: every function of the file is compiled as the file is. */
export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad\n';

/** Metro's chunk of modules that screens loaded later share: loaded with the page, run later. */
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/** The scripts `index.html` loads whose code runs at once, as paths below `distDir`. */
function startingScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)]
    .map((match) => match[1])
    .filter((src) => !SHARED_CHUNK.test(src));
}

/** Puts the mark at the top of every starting script (once); returns how many it marked. */
export function markStartingScriptsForEagerCompile(distDir) {
  let marked = 0;
  for (const src of startingScripts(distDir)) {
    const file = path.join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_MARK)) continue;
    writeFileSync(file, EAGER_COMPILE_MARK + code);
    marked += 1;
  }
  return marked;
}
