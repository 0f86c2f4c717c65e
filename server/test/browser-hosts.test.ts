/*
 * Checks which host names the server reports for the in-app browser, collected from a setting and
 * from links in the stored articles. The first suite writes extra articles straight into the
 * database once the server is up, then asks for the list. The last test starts its own server to
 * show what the setting alone changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startServer, type TestServer } from './helpers';

/** Writes rows into the server's database behind its back, as a publishing tool would. */
async function publish(s: TestServer, sql: string): Promise<void> {
  // The same SQL runs on PostgreSQL or on the SQLite file, whichever the server was configured
  // with, so it has to be valid in both.
  if (s.config.databaseUrl) {
    const client = new pg.Client({ connectionString: s.config.databaseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
    return;
  }
  const db = new Database(s.config.dbPath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

const hosts = async (s: TestServer): Promise<string[]> => {
  const answer = await s.get('/api/browser/hosts');
  assert.equal(answer.status, 200);
  return answer.data.hosts as string[];
};

describe('the hosts the in-app browser opens', () => {
  let s: TestServer;
  before(async () => {
    // twice the seed: more linking articles than are read in one go
    s = await startServer({ SEED_SCALE: '2' });
    // published after the seed, before anyone asked: links of every spelling
    const content = [
      `<a href='https://News.Example.org/a?x=1&amp;y=2'>单引号</a>`,
      '<a href="//cdn.example.net/v">无协议</a>',
      '<a href=http://bare.example.com/p>无引号</a>',
      '<a href="/news/1002">本站</a>',
      '<a href="javascript:alert(1)">脚本</a>',
      '<a href="mailto:ju@example.gov.cn">邮件</a>',
      '<a href="tel:02512345678">电话</a>',
      '<img src="https://pictures.example.org/1.jpg">',
      '<p>正文里写着 https://not-a-link.example.org/ 的文字</p>',
    ].join('');
    // Doubling the single quotes keeps the first link's quoted href from ending the SQL text
    // literal early.
    await publish(
      s,
      `INSERT INTO article (aid, category_id, lm_id, title, content, is_link, url, published_at)
       VALUES (9101, 101, '36', '链接汇总', '${content.replace(/'/g, "''")}', 0, '', 1800000000),
              (9102, 101, '36', '外部页面', '', 1, 'https://outside.example.net/page', 1800000000),
              (99901, 101, '36', '最后一篇', '', 1, 'https://last.example.net/', 1800000000);`,
    );
  });
  after(() => s.close());

  test('are the cards, the seed links and the published links, by name, once each', async () => {
    // The order counts here. `News.Example.org` comes back in lower case; the relative,
    // javascript, mailto and tel links, the picture's address and the address in plain text add no
    // host. Article 99901 shows that reading goes on past the first batch.
    assert.deepEqual(await hosts(s), [
      'bare.example.com',
      'cdn.example.net',
      'last.example.net',
      'news.example.org',
      'outside.example.net',
      'www.gov.cn',
      'www.nrta.gov.cn',
      'zwfw.quillmar.gov.cn',
    ]);
  });
});

test('the cards are a setting', async () => {
  const s = await startServer({ BROWSER_HOSTS: ' Exam.Example.CN ,www.gov.cn' });
  try {
    assert.deepEqual(await hosts(s), ['exam.example.cn', 'www.gov.cn', 'zwfw.quillmar.gov.cn']);
  } finally {
    await s.close();
  }
});
