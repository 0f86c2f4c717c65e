// What the web build sends, gzip-compressed, against its targets: the scripts the page loads
// first, every chunk loaded on demand, and the icon font. The build fails on an excess.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
/** The main bundle: react-dom, react-native-web, navigation, the kit's first-screen parts. */
export const MAIN_BUNDLE_TARGET = 260 * KB;
/** Any other script: the shared chunk, each screen loaded on demand. */
export const CHUNK_TARGET = 60 * KB;
/** The icon font, cut to the app's glyphs. */
export const ICON_FONT_TARGET = 12 * KB;

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Each measured file with its gzip size and target, the main bundle first. */
export function measureBuild(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const firstLoad = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const main = firstLoad.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  if (!main) throw new Error('index.html loads no main bundle');
  const scriptsDir = path.join(distDir, path.dirname(main));
  const scripts = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(path.dirname(main), name));
  const fonts = [...filesUnder(path.join(distDir, 'assets'))]
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => path.relative(distDir, file));
  const rows = [
    ...scripts.map((src) => ({
      file: src,
      kind: src === main ? '主包' : firstLoad.includes(src) ? '首屏' : '按需',
      target: src === main ? MAIN_BUNDLE_TARGET : CHUNK_TARGET,
    })),
    ...fonts.map((file) => ({ file, kind: '字体', target: ICON_FONT_TARGET })),
  ].map((row) => ({ ...row, gzip: gzipped(path.join(distDir, row.file)) }));
  return rows.sort((a, b) => (a.file === main ? -1 : b.file === main ? 1 : b.gzip - a.gzip));
}

/** Prints each size against its target and throws when one is over. */
export function checkSizeBudget(distDir) {
  const rows = measureBuild(distDir);
  const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`.padStart(9);
  console.log('体积预算 (gzip -9)：');
  for (const row of rows) {
    const mark = row.gzip <= row.target ? 'ok' : '超出';
    console.log(
      `  ${row.kind} ${kb(row.gzip)} / ${kb(row.target)} ${mark}  ${path.basename(row.file)}`,
    );
  }
  const over = rows.filter((row) => row.gzip > row.target);
  if (over.length > 0) {
    throw new Error(
      `over the size budget: ${over.map((row) => path.basename(row.file)).join(', ')}`,
    );
  }
}
