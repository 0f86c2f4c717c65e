// Builds the staff console into console/dist when its sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { newestChange, precompress, root } from './webBuild.mjs';

export const consoleDir = path.join(root, 'console', 'dist');

const SOURCES = [
  'console/src',
  'console/index.html',
  'console/vite.config.ts',
  'console/package.json',
  'package-lock.json',
  'packages/contract/src',
  // the phone preview draws articles with the app's own page
  'src/components/html/pageTemplate.ts',
  'scripts/consoleBuild.mjs',
];

export function consoleBuildIsCurrent() {
  const index = path.join(consoleDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(root, source)) <= built);
}

/** Builds the console unless console/dist is up to date (or `force` is set). */
export function ensureConsoleBuild({ force = false } = {}) {
  if (!force && consoleBuildIsCurrent()) {
    console.log('管理后台已是最新 (console/dist/)');
    return;
  }
  console.log('正在构建管理后台 (console/dist/) …');
  const result = spawnSync('npm', ['run', 'build', '--silent', '--workspace', 'console'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`console build failed (exit ${result.status})`);
  const { files, saved } = precompress(consoleDir);
  console.log(`已预压缩 ${files} 个文件 (brotli 节省 ${Math.round(saved / 1024)} KB)`);
  // index.html is the build's time stamp (consoleBuildIsCurrent): it is touched last.
  const now = new Date();
  utimesSync(path.join(consoleDir, 'index.html'), now, now);
}

// `node scripts/consoleBuild.mjs` (npm run build:console) always builds.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureConsoleBuild({ force: true });
}
