/*
 * Serves a mailbox over HTTP: listing, reading, deleting and submitting messages. Submitting
 * parses the form, stores the message and answers with its id and acceptance number. Reading and
 * deleting share one loader that turns an unknown id into a not-found answer, then compare the
 * caller's user id with the row's. Messages of type 2 are open to anyone unless hidden; types 1
 * and 3 are shown only to their writer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, notFound } from '../http/envelope';
import { ID, int, list, text, type Source } from '../http/params';
import { apiRoutes } from '../http/route';
import { userIdOf } from '../http/session';
import type { MessageDetail, MessageItem } from '@kotla/contract';
import { displayDate, displayDateTime } from '../util/time';
import { acceptanceNumber } from '../mailbox/acceptance';
import type { MessageListRow } from '../storage/storage';
import { checkedPics, storedPics } from '../mailbox/pics';
import { absolute } from '../http/urls';

const BOX = { min: 1, max: 3 };
/** Consultations are public; letters to the director and complaints only for their writer. */
const PUBLIC_BOX = 2;
const LIST_LIMIT = 200;
/** How long a letter's key names it: a resend after a lost answer comes well within a day. */
const KEY_KEPT_S = 24 * 60 * 60;
const KEY = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ };

/**
 * Keeps the first three and last four characters, so 13812345678 becomes 138****5678. Below seven
 * characters the two ends would overlap, so the text turns wholly into stars; an empty one stays
 * empty, so that a missing number does not look like a hidden one.
 */
export function maskMobile(mobile: string): string {
  if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return mobile === '' ? '' : '****';
}

const listItem = (row: MessageListRow): MessageItem => ({
  id: row.id,
  title: row.title,
  is_huifu: row.is_huifu,
  t: displayDate(row.created_at),
});

export function interactiveRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage } = ctx;
  const api = apiRoutes(app, ctx);

  const load = async (input: Source) => {
    const id = int(input, 'id', '留言编号', ID);
    const row = await storage.mailbox.message(id);
    if (!row) throw notFound('留言不存在');
    return { id, row };
  };

  api.get(
    'interactive/index',
    async ({ req, input }): Promise<{ list: MessageItem[] }> => {
      const type = int(input, 'type', '信箱类型', BOX);
      if (type === PUBLIC_BOX) {
        return { list: (await storage.mailbox.messageList(type, null, LIST_LIMIT)).map(listItem) };
      }
      // letters and complaints are private: a caller sees only their own, anonymous callers none
      if (req.userId === null) return { list: [] };
      const rows = await storage.mailbox.messageList(type, req.userId, LIST_LIMIT);
      return { list: rows.map(listItem) };
    },
    { auth: 'optional' },
  );

  api.get(
    'interactive/detail',
    async ({ req, input }): Promise<MessageDetail> => {
      const { id, row } = await load(input);
      // Ownership decides three things here: whether a private type may be read, whether a hidden
      // message is still found, and whether the phone number comes unmasked.
      const own = req.userId === row.user_id;
      if (!own && row.type !== PUBLIC_BOX) throw forbidden('无权查看该留言');
      // a public letter the bureau hid is still its writer's
      if (!own && row.hidden) throw notFound('留言不存在');
      // The number typed into the form wins; || rather than ?? makes an empty one fall back to the
      // account's number too.
      const writer = row.mobile || row.account_mobile;
      return {
        title: row.title,
        mobile: own ? writer : maskMobile(writer),
        t: displayDateTime(row.created_at),
        content: row.content,
        huifu: row.huifu,
        hf_t: displayDateTime(row.hf_at),
        pics: storedPics(row.pics).map((pic) => absolute(req, ctx.config, pic)),
        number: acceptanceNumber(id, row.created_at),
      };
    },
    { auth: 'optional' },
  );

  api.get(
    'interactive/delete',
    async ({ req, input }) => {
      const { id, row } = await load(input);
      if (req.userId !== row.user_id) throw forbidden('只能删除自己的留言');
      await storage.mailbox.deleteMessage(id);
      return null;
    },
    { auth: 'optional' },
  );

  api.post(
    'interactive/submit',
    async ({ req, input }) => {
      const userId = userIdOf(req);
      const type = int(input, 'type', '信箱类型', BOX);
      const title = text(input, 'title', '标题', { required: true, max: 100 });
      const content = text(input, 'content', '正文', { required: true, max: 5000 });
      const name = text(input, 'name', '姓名', { max: 30 });
      // contact fields are free text: the form does not check them and shows no refusal
      const email = text(input, 'email', '邮箱', { max: 100 });
      const mobile = text(input, 'mobile', '电话', { max: 30 });
      const pics = checkedPics(list(input, 'pics'), ctx.config.uploadDir);
      const key = text(input, 'key', '提交编号', KEY);
      // ctx.now() is in milliseconds, while created_at and the key window count in seconds.
      const now = Math.floor(ctx.now() / 1000);
      const message = {
        user_id: userId,
        type,
        title,
        content,
        name,
        email,
        mobile,
        pics: JSON.stringify(pics),
        created_at: now,
      };
      // With a key, storage also gets the earliest second at which that key still counts: at now =
      // 1000000 this is 1000000 - 86400 = 913600. An empty key goes to the plain insert, with
      // nothing to tell a resend by.
      const id = key
        ? await storage.mailbox.addMessageOnce(message, { key, since: now - KEY_KEPT_S })
        : await storage.mailbox.addMessage(message);
      // a letter sent again is the one stored before, with its own day
      const stored = await storage.mailbox.message(id);
      // Falls back to this request's time if the row can no longer be read back.
      return { id, number: acceptanceNumber(id, stored?.created_at ?? now) };
    },
    { auth: 'user' },
  );
}
