import assert from 'node:assert/strict';
import { test } from 'node:test';
import { storageFor } from '../src/storage';
import { startServer } from './helpers';

test('every article opened counts a view, saved at the latest when the service stops', async () => {
  const s = await startServer();
  // a second handle on the same database, reading what is stored (another instance's held
  // lists follow stored views within seconds)
  const storage = storageFor({ ...s.config, holdLists: false });
  const views = async () => {
    const page = await storage.content.articlePage({ titleHas: '' }, { limit: 1000, offset: 0 });
    return page.rows.find((r) => r.aid === 1001)!.views;
  };
  try {
    const before = await views();
    for (let i = 0; i < 3; i++) assert.equal((await s.get('/api/news/detail?aid=1001')).code, 200);
    assert.equal((await s.get('/api/news/detail?aid=999999')).code, 404);
    await s.app.close();
    assert.equal(await views(), before + 3);
  } finally {
    await storage.close();
    await s.close();
  }
});
