// One command for a new machine: build the web app and the staff console when needed, then
// start the content service, which serves both and the API from the same origin.
import { spawn } from 'node:child_process';

import { consoleDir, ensureConsoleBuild } from './consoleBuild.mjs';
import { distDir, ensureWebBuild, root } from './webBuild.mjs';

ensureWebBuild({ force: process.env.FORCE_WEB_BUILD === '1' });
ensureConsoleBuild({ force: process.env.FORCE_WEB_BUILD === '1' });

const service = spawn('npm', ['start', '--silent', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? distDir,
    CONSOLE_DIR: process.env.CONSOLE_DIR ?? consoleDir,
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
