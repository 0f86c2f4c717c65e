// One command for a new machine: build the web app when needed, then start the
// content service, which serves the app and the API from the same origin.
import { spawn } from 'node:child_process';

import { distDir, ensureWebBuild, root } from './webBuild.mjs';

ensureWebBuild({ force: process.env.FORCE_WEB_BUILD === '1' });

const service = spawn('npm', ['start', '--silent', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? distDir },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
