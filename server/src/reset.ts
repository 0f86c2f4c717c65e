import fs from 'node:fs';
import { loadConfig } from './config';
import { seedData } from './seed/index';
import { storageFor } from './storage';

// Back to the seed: drop the data and every uploaded file, then build both anew.
const config = loadConfig();
if (config.databaseUrl) {
  const storage = storageFor(config);
  await storage.dropAll();
  await storage.close();
} else {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
}
fs.rmSync(config.uploadDir, { recursive: true, force: true });
fs.mkdirSync(config.uploadDir, { recursive: true });

const storage = storageFor(config);
await storage.open(() => seedData(config));
await storage.close();
console.log(`数据已重置为初始内容: ${config.databaseUrl ? '数据库' : config.dbPath}`);
