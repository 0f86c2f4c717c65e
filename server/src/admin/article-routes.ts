/*
 * Serves the console's article endpoints: a filtered list, one full record, create, update,
 * publish, withdraw and delete. Create and update pass the form through `fieldsOf`, which checks
 * it and looks up the category's column before anything is written. A successful write is noted in
 * the audit log, and all but the delete also read the record back through `load`, so the console
 * gets what was stored and not what it sent. Stored flags become 0 or 1 and stored times become
 * text on the way out.
 */
import type { AdminArticle, AdminArticleRow as ArticleRowAnswer } from '@kotla/contract';
import type { FastifyRequest } from 'fastify';
import { sanitizeBody } from '../content/sanitize';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/envelope';
import { listPage } from '../http/paging';
import { ID, has, int, text, type Source } from '../http/params';
import { absolute } from '../http/urls';
import type { AdminArticleRow, ArticleFields, PublishState } from '../storage/storage';
import { flag, storedFile, webAddress } from './fields';
import { adminPage, shownTime } from './paging';
import type { AdminRoute } from './route';

/**
 * 500,000 Chinese characters take about 1.5 MB in UTF-8, which leaves room for the other fields
 * under the 2 MiB request limit below. Raise the two together, or the request is refused before
 * the form is checked.
 */
const BODY_MAX = 500_000;
/** Article bodies may be long; everything else stays under the service's own limit. */
export const ARTICLE_BODY_LIMIT = 2 * 1024 * 1024;

/**
 * An empty status gives undefined, so the list is asked for without a state. An unknown word is
 * refused and not ignored, so a misspelt filter can't pass for the full list.
 */
export function publishState(input: Source): PublishState | undefined {
  const value = text(input, 'status', '状态');
  if (value === '') return undefined;
  if (value !== 'published' && value !== 'draft') throw badRequest('状态不正确');
  return value;
}

/** Articles: the list, the editor's record, publishing and withdrawing. */
export function articleRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage, config } = ctx;
  const url = (req: FastifyRequest, stored: string) => absolute(req, config, stored);
  // `ctx.now()` counts milliseconds, while the times handed to storage are whole seconds.
  const nowS = () => Math.floor(ctx.now() / 1000);

  // The stored slide is one object or null, and it splits here into a flag and a picture: null
  // gives `slide` 0 with an empty `slide_picture`.
  const answer = (req: FastifyRequest, row: AdminArticleRow): AdminArticle => ({
    aid: row.aid,
    title: row.title,
    ntitle: row.ntitle,
    description: row.description,
    auth: row.auth,
    column_id: Number(row.lm_id),
    category_id: row.category_id,
    thumbnail: row.thumbnail,
    thumbnail_url: url(req, row.thumbnail),
    content: row.content,
    is_link: row.is_link ? 1 : 0,
    url: row.url,
    published: row.published ? 1 : 0,
    slide: row.slide ? 1 : 0,
    slide_picture: row.slide?.picture ?? '',
    slide_picture_url: url(req, row.slide?.picture ?? ''),
    ticker: row.on_ticker ? 1 : 0,
    home: row.is_recommend ? 1 : 0,
    views: row.views,
    t: shownTime(row.published_at),
    updated_at: shownTime(row.updated_at),
  });

  // Read by the single-record endpoint and again after create, update, publish and withdraw, so
  // these all answer in the same shape and with the same 404.
  const load = async (req: FastifyRequest, aid: number) => {
    const row = await storage.publishing.article(aid);
    if (!row) throw notFound('文章不存在');
    return answer(req, row);
  };

  /** The editor's form, checked; the column its category belongs to. */
  const fieldsOf = async (input: Source): Promise<{ fields: ArticleFields; columnId: number }> => {
    const title = text(input, 'title', '标题', { required: true, max: 100 });
    const categoryId = int(input, 'category_id', '分类', ID);
    // The column is derived from the category and not read from the form, so an article can't be
    // filed under a column that disagrees with its category.
    const columnId = await storage.publishing.columnOf(categoryId);
    if (columnId === undefined) throw badRequest('分类不存在');
    const isLink = flag(input, 'is_link', '外部链接');
    // The text is left untrimmed, and its length is measured before sanitizing, on what the editor
    // sent.
    const content = text(input, 'content', '正文', { max: BODY_MAX, trim: false });
    const thumbnail = storedFile(input, 'thumbnail', '缩略图', config.uploadDir, 'picture');
    const slidePicture = storedFile(
      input,
      'slide_picture',
      '幻灯片图片',
      config.uploadDir,
      'picture',
    );
    // A slide needs a picture from somewhere: its own, or else the thumbnail. With neither, the
    // form is refused before anything is stored.
    const onSlides = flag(input, 'slide', '首页幻灯片') === 1;
    if (onSlides && !slidePicture && !thumbnail) throw badRequest('请上传幻灯片图片');
    // The body is sanitized on the way in, so storage receives the sanitized text. The address is
    // required only when `is_link` is 1. A slide without its own picture takes the thumbnail: an
    // empty `slidePicture` with thumbnail `/media/a.jpg` is stored as a slide showing
    // `/media/a.jpg`.
    return {
      columnId,
      fields: {
        title,
        ntitle: text(input, 'ntitle', '副标题', { max: 100 }),
        description: text(input, 'description', '摘要', { max: 500 }),
        auth: text(input, 'auth', '作者', { max: 50 }),
        category_id: categoryId,
        thumbnail,
        content: sanitizeBody(content),
        is_link: isLink,
        url: webAddress(input, 'url', '链接地址', isLink === 1),
        published: flag(input, 'published', '发布'),
        on_ticker: flag(input, 'ticker', '滚动新闻'),
        is_recommend: flag(input, 'home', '首页列表'),
        slide: onSlides ? { picture: slidePicture || thumbnail } : null,
      },
    };
  };

  route('articles', async ({ req, input }) => {
    const page = adminPage(input);
    const q = text(input, 'q', '关键词', { max: 50 });
    // A filter that is absent or sent empty, as an untouched form field is, means no filter; any
    // other value has to pass as an id.
    const optionalId = (name: string, label: string) =>
      has(input, name) && input[name] !== '' ? int(input, name, label, ID) : undefined;
    const { total, rows } = await storage.publishing.articlePage(
      {
        ...(q ? { titleHas: q } : {}),
        columnId: optionalId('column_id', '栏目'),
        categoryId: optionalId('category_id', '分类'),
        state: publishState(input),
      },
      page,
    );
    // Rows carry the category's name for display and leave out the body, which is fetched only
    // when one article is opened.
    const list = rows.map((row): ArticleRowAnswer => ({
      aid: row.aid,
      title: row.title,
      column_id: Number(row.lm_id),
      category_id: row.category_id,
      category_name: row.category_name,
      thumbnail_url: url(req, row.thumbnail),
      published: row.published ? 1 : 0,
      slide: row.slide ? 1 : 0,
      ticker: row.on_ticker ? 1 : 0,
      home: row.is_recommend ? 1 : 0,
      views: row.views,
      t: shownTime(row.published_at),
      updated_at: shownTime(row.updated_at),
    }));
    return listPage(page, total, list);
  });

  route('article', ({ req, ids }) => load(req, ids.aid!));

  route(
    'articleCreate',
    async ({ req, input, note }) => {
      const { fields, columnId } = await fieldsOf(input);
      const aid = await storage.publishing.createArticle(fields, columnId, nowS());
      await note({
        action: 'article.create',
        target: 'article',
        targetId: aid,
        summary: fields.title,
      });
      // An article created already published gets a second note, so a search of the log for
      // `article.publish` finds it as well.
      if (fields.published) {
        await note({
          action: 'article.publish',
          target: 'article',
          targetId: aid,
          summary: fields.title,
        });
      }
      return load(req, aid);
    },
    { bodyLimit: ARTICLE_BODY_LIMIT },
  );

  route(
    'articleUpdate',
    async ({ req, ids, input, note }) => {
      const aid = ids.aid!;
      // Read before the update because the old `published` value is needed afterwards to tell
      // whether the article changed state.
      const before = await storage.publishing.article(aid);
      if (!before) throw notFound('文章不存在');
      const { fields, columnId } = await fieldsOf(input);
      await storage.publishing.updateArticle(aid, fields, columnId, nowS());
      await note({
        action: 'article.update',
        target: 'article',
        targetId: aid,
        summary: fields.title,
      });
      // Both sides go through `Boolean` so that 1 and true count as equal. Going from 0 to 1 adds
      // `article.publish`, from 1 to 0 `article.unpublish`, and an edit that keeps the state adds
      // neither.
      if (Boolean(fields.published) !== Boolean(before.published)) {
        const action = fields.published ? 'article.publish' : 'article.unpublish';
        await note({ action, target: 'article', targetId: aid, summary: fields.title });
      }
      return load(req, aid);
    },
    { bodyLimit: ARTICLE_BODY_LIMIT },
  );

  // `as const` keeps the names as literal types, which `route` needs to match each one to its
  // contract endpoint.
  for (const [name, published] of [
    ['articlePublish', true],
    ['articleUnpublish', false],
  ] as const) {
    route(name, async ({ req, ids, note }) => {
      const aid = ids.aid!;
      if (!(await storage.publishing.setArticlePublished(aid, published, nowS()))) {
        throw notFound('文章不存在');
      }
      // Loaded before the note because this request carries no form, and the title for the log has
      // to come from the record.
      const row = await load(req, aid);
      const action = published ? 'article.publish' : 'article.unpublish';
      await note({ action, target: 'article', targetId: aid, summary: row.title });
      return row;
    });
  }

  route('articleDelete', async ({ ids, note }) => {
    // The delete itself hands back the title, since the record can't be read afterwards. Only
    // undefined means there was no such article; an empty title still counts as a deletion.
    const title = await storage.publishing.deleteArticle(ids.aid!);
    if (title === undefined) throw notFound('文章不存在');
    await note({ action: 'article.delete', target: 'article', targetId: ids.aid!, summary: title });
    return null;
  });
}
