// Builds the web app into dist/ when the sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { markStartingScriptsForEagerCompile } from './compileHints.mjs';
import { checkSizeBudget } from './sizeBudget.mjs';

const { cutFont, iconTable, missingGlyphs } = createRequire(import.meta.url)('./iconFont.cjs');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'plugins',
  'public',
  'metro.config.js',
  'babel.config.js',
  'scripts/webBuild.mjs',
  'scripts/firstScreenBuild.mjs',
  'scripts/iconFont.cjs',
  'scripts/compileHints.mjs',
  'scripts/sizeBudget.mjs',
  // Expo reads EXPO_PUBLIC_* settings from these too
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** The EXPO_PUBLIC_* settings of the last build, which the export wrote into the bundle. */
const SETTINGS_STAMP = path.join(distDir, '_server', 'build-settings.json');

/** The EXPO_PUBLIC_* settings of this environment, as one text. */
export function publicSettings(env = process.env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, env[name]])));
}

function builtWithSettings(env) {
  try {
    return readFileSync(SETTINGS_STAMP, 'utf8') === publicSettings(env);
  } catch {
    return false;
  }
}

/** Files worth compressing: text, and fonts (which halve). Pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|webmanifest)$/;

/** When a file, or anything but tests below a folder, last changed (0: missing). */
export function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === '__tests__' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** True when dist/ was built from the sources as they are and with the same settings. */
export function webBuildIsCurrent(env = process.env) {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index) || !builtWithSettings(env)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(root, source)) <= built);
}

/** Expo's web export of the project in `cwd` into `outDir`, offline and tree-shaken. */
export function expoWebExport(cwd, outDir, stdio) {
  return spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // drops the exports nothing imports (about 5 % of the first bundle)
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
}

/** Exports the web app unless dist/ is up to date (or `force` is set). */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) {
    console.log('网页版已是最新 (dist/)');
    return;
  }
  console.log('正在构建网页版 (dist/) …');
  const result = expoWebExport(root, 'dist', 'inherit');
  if (result.status !== 0) {
    throw new Error(`web build failed (exit ${result.status})`);
  }
  const renderer = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'firstScreenBuild.mjs'), distDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (renderer.status !== 0) {
    throw new Error(`first-screen renderer build failed (exit ${renderer.status})`);
  }
  preloadHomeFeed(path.join(distDir, 'index.html'));
  cutIconFont(distDir);
  console.log(`启动时运行的脚本标记为预先编译：${markStartingScriptsForEagerCompile(distDir)} 个`);
  checkSizeBudget(distDir);
  const { files, saved } = precompress(distDir);
  console.log(
    `已预压缩 ${files} 个文件 (brotli 与 gzip，brotli 节省 ${Math.round(saved / 1024)} KB)`,
  );
  mkdirSync(path.dirname(SETTINGS_STAMP), { recursive: true });
  writeFileSync(SETTINGS_STAMP, publicSettings());
  // index.html is the build's time stamp (webBuildIsCurrent): it is touched last.
  const now = new Date();
  utimesSync(path.join(distDir, 'index.html'), now, now);
}

/** What the home tab asks first; the page starts both while the app's code still loads. */
const HOME_FEED = ['/api/index/index', '/api/index/datalist?p=1'];

/**
 * With the service on the page's own origin (no EXPO_PUBLIC_API_BASE_URL), the page asks for
 * the home feed at once; the app's own requests for it are then answered from that preload.
 */
function preloadHomeFeed(indexFile) {
  if (process.env.EXPO_PUBLIC_API_BASE_URL) return;
  const links = HOME_FEED.map(
    (href) => `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`,
  ).join('\n    ');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, html.replace('</head>', `    ${links}\n  </head>`));
}

/** The exported icon font, named by the MD5 of its content as the export names its assets. */
const ICON_FONT_FILE = /^antoutline\.([0-9a-f]{32})\.ttf$/;
/** Files of the build that may name an asset's address. */
const NAMES_ASSETS = /\.(js|cjs|html|json|map)$/;

/**
 * Replaces the exported icon font by one cut to the glyphs of the app's table, under a name of
 * its own content's hash (assets are cached for good by name), and points every address of
 * the old name at it. Fails the build when a glyph of the table is not in the cut font.
 */
function cutIconFont(dir) {
  const found = [...filesUnder(path.join(dir, 'assets'))].filter((file) =>
    ICON_FONT_FILE.test(path.basename(file)),
  );
  if (found.length !== 1) throw new Error(`expected one exported icon font, found ${found.length}`);
  const [full] = found;
  const fullBytes = readFileSync(full);
  const codes = iconTable().map((entry) => entry.code);
  const cut = cutFont(fullBytes, codes);
  const missing = missingGlyphs(cut, codes);
  if (missing.length > 0) {
    const names = missing.map((code) => `U+${code.toString(16).toUpperCase()}`).join(', ');
    throw new Error(`the cut icon font lacks ${names}`);
  }
  const oldHash = ICON_FONT_FILE.exec(path.basename(full))[1];
  const newHash = createHash('md5').update(cut).digest('hex');
  const cutFile = path.join(path.dirname(full), `antoutline.${newHash}.ttf`);
  writeFileSync(cutFile, cut);
  if (cutFile !== full) unlinkSync(full);
  let pointed = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!NAMES_ASSETS.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(oldHash)) continue;
    const replaced = `${file}.tmp`;
    writeFileSync(replaced, text.split(oldHash).join(newHash));
    renameSync(replaced, file);
    pointed += 1;
  }
  console.log(
    `图标字体已裁剪：${codes.length} 个字形，${kb(fullBytes.length)} → ${kb(cut.length)}（${pointed} 个文件改为新地址）`,
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file, so that the service
 * sends them by the request's Accept-Encoding without compressing on each request. A
 * variant that would not be smaller is left out.
 */
export function precompress(dir) {
  let files = 0;
  let saved = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const original = readFileSync(file);
    const variants = [
      [
        '.br',
        brotliCompressSync(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
      ],
      ['.gz', gzipSync(original, { level: 9 })],
    ];
    for (const [suffix, packed] of variants) {
      if (packed.length >= original.length) continue;
      writeFileSync(file + suffix, packed);
      if (suffix === '.br') saved += original.length - packed.length;
    }
    files += 1;
  }
  return { files, saved };
}

// `node scripts/webBuild.mjs` (npm run build:web) always builds.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureWebBuild({ force: true });
}
