// The ceiling the service is measured against: Fastify (the service's own copy) answering one
// small JSON object. Prints its port once listening.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
const Fastify = createRequire(path.join(serverDir, 'package.json'))('fastify');

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`port ${app.server.address().port}`);
