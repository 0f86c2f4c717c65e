/*
 * Generates the demo videos from title templates and place names, after inserting their
 * categories. Ids are counted up in the code, not by the database, which makes them predictable:
 * two of the finished rows are then rewritten by id into special cases. Those two ids are returned
 * so that the caller can refer to them.
 */
import type { Db } from '../db/connection';
import { beijing } from '../util/time';
import { PLACES } from './news-topics';

const CATEGORIES = [
  {
    id: 1,
    title: '新闻视频',
    titles: ['{p}新闻联播', '{p}早间资讯', '聚焦{p}：民生一线', '{p}政务快报', '{p}一周要闻回顾'],
  },
  {
    id: 2,
    title: '专题纪录',
    titles: [
      '纪录片《{p}的四季》',
      '《匠心》：{p}手艺人',
      '《山河》：{p}生态笔记',
      '《守望》：{p}发射台的故事',
      '《乡音》：{p}方言记忆',
    ],
  },
  {
    id: 3,
    title: '文艺展播',
    titles: ['{p}百姓大舞台', '{p}戏曲名段欣赏', '{p}少儿才艺秀', '{p}民歌演唱会', '{p}广场舞展演'],
  },
];
/**
 * Three categories of 26 make 78 videos.
 */
const PER_CATEGORY = 26;
/**
 * Upper bound, not the time of a video: id 1 is 9 hours earlier.
 */
const NEWEST = beijing(2026, 12, 19, 20, 0);
const SAMPLE = '/media/video/sample.mp4';
// a second clip (another test pattern and tone), so that neighbouring videos differ
const SAMPLE_ALT = '/media/video/sample2.mp4';

/**
 * Ids of the two rows that differ from the ordinary sample videos.
 */
export interface VideoIds {
  webPage: number;
  hidden: number;
}

export function seedVideos(db: Db): VideoIds {
  const insertCategory = db.prepare(
    'INSERT INTO video_category (id, title, sort) VALUES (?, ?, ?)',
  );
  const insertVideo = db.prepare(
    `INSERT INTO video (id, category_id, title, pic, jianjie, type, video, content, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  CATEGORIES.forEach((c, i) => insertCategory.run(c.id, c.title, i));

  let id = 0;
  // Categories alternate inside each round, so id = 3n + category id: round 0 gives 1, 2, 3 and
  // the first category owns 1, 4, 7. The fixed ids further down depend on this nesting.
  for (let n = 0; n < PER_CATEGORY; n++) {
    for (const category of CATEGORIES) {
      id++;
      const template = category.titles[n % category.titles.length]!;
      const place = PLACES[(n + category.id) % PLACES.length]!;
      // Templates repeat after five rounds, and the issue number keeps the titles apart: n = 0 to
      // 4 is issue 1 and gets no suffix, n = 5 becomes 第2期, n = 25 becomes 第6期.
      const issue = Math.floor(n / category.titles.length) + 1;
      const title = `${template.replace('{p}', place)}${issue > 1 ? ` 第${issue}期` : ''}`;
      const jianjie = `${category.title}：${title}，由${place}广播电视台摄制。`;
      const content = [
        `<p>${title}。本期节目时长约12秒，为演示用样片。</p>`,
        `<p>节目由${place}广播电视台与省广播电视局联合出品，记录当地群众的生产生活和精神风貌。</p>`,
        '<p>欢迎观众通过“互动”栏目留言，提出意见和建议。</p>',
      ].join('\n');
      // Covers cycle through vcover1 to vcover6. A higher id means an older video, in steps of 9
      // hours. Neighbours within one category are 3 ids apart, so the odd/even choice of clip
      // alternates there as well.
      insertVideo.run(
        id,
        category.id,
        title,
        `/media/img/vcover${((n + category.id) % 6) + 1}.jpg`,
        jianjie,
        '2',
        id % 2 === 1 ? SAMPLE : SAMPLE_ALT,
        content,
        NEWEST - id * 9 * 3600,
      );
    }
  }

  // second and third of the news videos: a live page opened in a web view, and one not shown
  const webPage = 4;
  const hidden = 7;
  // Has to run after the loop, as it changes a row inserted there; cover, content and time stay as
  // generated.
  db.prepare("UPDATE video SET type = '1', video = ?, title = ?, jianjie = ? WHERE id = ?").run(
    '/media/pages/live.html',
    '省广播电视台新闻频道 直播',
    '新闻频道全天直播，在网页中打开收看。',
    webPage,
  );
  db.prepare("UPDATE video SET type = '', video = '', title = ?, jianjie = ? WHERE id = ?").run(
    '节目预告：跨年文艺晚会（即将上线）',
    '节目正在制作中，敬请期待。',
    hidden,
  );
  return { webPage, hidden };
}
