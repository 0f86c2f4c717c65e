/*
 * Starts the service from its configuration, and on SIGINT or SIGTERM closes it before exiting; a
 * second signal of the same kind ends the process at once.
 */
import { loadConfig } from './config';
import { buildServer } from './server';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`kotla 已启动: http://${shown}:${config.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
