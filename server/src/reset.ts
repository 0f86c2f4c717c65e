import fs from 'node:fs';
import { loadConfig } from './config';
import { openDb } from './db/connection';
import { migrate } from './db/migrate';
import { seedIfEmpty } from './seed/index';

// Back to the seed: drop the database and every uploaded file, then build both anew.
const config = loadConfig();
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
fs.rmSync(config.uploadDir, { recursive: true, force: true });
fs.mkdirSync(config.uploadDir, { recursive: true });

const db = openDb(config.dbPath);
migrate(db);
await seedIfEmpty(db, config);
db.close();
console.log(`数据已重置为初始内容: ${config.dbPath}`);
