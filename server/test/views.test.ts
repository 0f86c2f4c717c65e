import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db/connection';
import { startServer } from './helpers';

test('every article opened counts a view, saved at the latest when the service stops', async () => {
  const s = await startServer();
  const file = path.join(s.dir, 'kotla.db');
  const views = () => {
    const db = openDb(file);
    try {
      return (db.prepare('SELECT views FROM article WHERE aid = 1001').get() as { views: number })
        .views;
    } finally {
      db.close();
    }
  };
  try {
    const before = views();
    for (let i = 0; i < 3; i++) assert.equal((await s.get('/api/news/detail?aid=1001')).code, 200);
    assert.equal((await s.get('/api/news/detail?aid=999999')).code, 404);
    await s.app.close();
    assert.equal(views(), before + 3);
  } finally {
    fs.rmSync(s.dir, { recursive: true, force: true });
  }
});
