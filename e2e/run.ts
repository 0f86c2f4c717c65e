// Browser tests: build the web app, start a real content service on a fresh
// temporary database, then run every road in e2e/tests against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root, startTestService } from '../scripts/testService';
import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';

async function main(): Promise<number> {
  ensureWebBuild();
  const service = await startTestService({ webDir: distDir });
  try {
    const testsDir = path.join(root, 'e2e', 'tests');
    const only = process.argv.slice(2);
    const files = readdirSync(testsDir)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
      .map((name) => path.join(testsDir, name));
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: service.baseUrl, E2E_SMS_OUTBOX: service.smsOutbox },
      },
    );
    return result.status ?? 1;
  } finally {
    service.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
