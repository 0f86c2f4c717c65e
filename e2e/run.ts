// Browser tests: build the web app and the staff console, start a real content service on a fresh
// temporary database, then run every road in e2e/tests against it.
// `npm run test:e2e -- <part of a file name> [--test-name-pattern=<road>]` runs fewer;
// `--screenshots` (npm run screenshots) then copies the README's pictures to docs/screenshots.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { consoleDir, ensureConsoleBuild } from '../scripts/consoleBuild.mjs';
import { root, startTestService } from '../scripts/testService';
import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';
import { README_SHOTS } from './support/browser';

const DOCS_SHOTS = path.join(root, 'docs', 'screenshots');

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const toDocs = args.includes('--screenshots');
  const flags = args.filter((arg) => arg.startsWith('--') && arg !== '--screenshots');
  const only = args.filter((arg) => !arg.startsWith('--'));
  ensureWebBuild();
  ensureConsoleBuild();
  // only this run's pictures may reach the README
  rmSync(README_SHOTS, { recursive: true, force: true });
  const service = await startTestService({ webDir: distDir, consoleDir });
  let status: number;
  try {
    const testsDir = path.join(root, 'e2e', 'tests');
    const files = readdirSync(testsDir)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
      .map((name) => path.join(testsDir, name));
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...flags, ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: service.baseUrl,
          E2E_SMS_OUTBOX: service.smsOutbox,
          E2E_DB_PATH: service.dbPath,
        },
      },
    );
    status = result.status ?? 1;
  } finally {
    service.stop();
  }
  if (toDocs) {
    if (status !== 0) console.error('测试未通过：docs/screenshots 未更新');
    else copyShots();
  }
  return status;
}

function copyShots(): void {
  mkdirSync(DOCS_SHOTS, { recursive: true });
  const names = readdirSync(README_SHOTS).filter((name) => name.endsWith('.png'));
  for (const name of names)
    copyFileSync(path.join(README_SHOTS, name), path.join(DOCS_SHOTS, name));
  console.log(`docs/screenshots: ${names.length} 张截图已更新 (${names.join(', ')})`);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
