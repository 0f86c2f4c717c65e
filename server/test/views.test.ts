import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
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

test('held view counts follow what another instance writes, besides their own', async () => {
  const s = await startServer();
  // another instance on the same database, holding the lists and looking for others'
  // counts often
  const other = storageFor({ ...s.config, viewsEveryMs: 20 });
  const shown = async () => {
    const page = await other.content.articlePage({ titleHas: '' }, { limit: 1000, offset: 0 });
    return page.rows.find((r) => r.aid === 1001)!.views;
  };
  const becomes = async (expected: number) => {
    for (let i = 0; i < 200 && (await shown()) !== expected; i++) await delay(20);
    assert.equal(await shown(), expected);
  };
  try {
    assert.equal(await other.content.warm(), true);
    const before = await shown();
    // its own first, then the service's, then its own again right after
    await other.content.addViews(new Map([[1001, 2]]));
    assert.equal(await shown(), before + 2);
    for (let i = 0; i < 3; i++) assert.equal((await s.get('/api/news/detail?aid=1001')).code, 200);
    await s.app.close();
    await other.content.addViews(new Map([[1001, 1]]));
    await becomes(before + 6);
  } finally {
    await other.close();
    await s.close();
  }
});
