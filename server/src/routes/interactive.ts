import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { forbidden, notFound } from '../http/envelope';
import { ID, int, list, text, type Source } from '../http/params';
import { apiRoutes } from '../http/route';
import { userIdOf } from '../http/session';
import type { MessageDetail, MessageItem } from '../records';
import { displayDateTime } from '../util/time';
import { checkedPics, storedPics } from '../mailbox/pics';
import { absolute } from '../http/urls';

const BOX = { min: 1, max: 3 };
/** Consultations are public; letters to the director and complaints only for their writer. */
const PUBLIC_BOX = 2;
const LIST_LIMIT = 200;

interface MessageRow {
  user_id: number;
  type: number;
  title: string;
  content: string;
  mobile: string;
  account_mobile: string;
  created_at: number;
  huifu: string;
  hf_at: number | null;
  pics: string;
}

export function maskMobile(mobile: string): string {
  if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return mobile === '' ? '' : '****';
}

export function interactiveRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const api = apiRoutes(app, ctx);

  const load = (input: Source) => {
    const id = int(input, 'id', '留言编号', ID);
    const row = statement(
      db,
      `SELECT m.user_id, m.type, m.title, m.content, m.mobile, u.mobile AS account_mobile,
                m.created_at, m.huifu, m.hf_at, m.pics
         FROM message m JOIN user u ON u.id = m.user_id WHERE m.id = ?`,
    ).get(id) as MessageRow | undefined;
    if (!row) throw notFound('留言不存在');
    return { id, row };
  };

  // the bureau's reply is what marks a row as answered
  const listColumns = "id, title, CASE WHEN huifu <> '' THEN 1 ELSE 0 END AS is_huifu";
  const publicList = db.prepare(
    `SELECT ${listColumns} FROM message WHERE type = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const ownList = db.prepare(
    `SELECT ${listColumns} FROM message WHERE type = ? AND user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  api.get(
    'interactive/index',
    ({ req, input }): { list: MessageItem[] } => {
      const type = int(input, 'type', '信箱类型', BOX);
      if (type === PUBLIC_BOX) return { list: publicList.all(type, LIST_LIMIT) as MessageItem[] };
      // letters and complaints are private: a caller sees only their own, anonymous callers none
      if (req.userId === null) return { list: [] };
      return { list: ownList.all(type, req.userId, LIST_LIMIT) as MessageItem[] };
    },
    { auth: 'optional' },
  );

  api.get(
    'interactive/detail',
    ({ req, input }): MessageDetail => {
      const { row } = load(input);
      const own = req.userId === row.user_id;
      if (!own && row.type !== PUBLIC_BOX) throw forbidden('无权查看该留言');
      const writer = row.mobile || row.account_mobile;
      return {
        title: row.title,
        mobile: own ? writer : maskMobile(writer),
        t: displayDateTime(row.created_at),
        content: row.content,
        huifu: row.huifu,
        hf_t: displayDateTime(row.hf_at),
        pics: storedPics(row.pics).map((pic) => absolute(req, ctx.config, pic)),
      };
    },
    { auth: 'optional' },
  );

  api.get(
    'interactive/delete',
    ({ req, input }) => {
      const { id, row } = load(input);
      if (req.userId !== row.user_id) throw forbidden('只能删除自己的留言');
      statement(db, 'DELETE FROM message WHERE id = ?').run(id);
      return null;
    },
    { auth: 'optional' },
  );

  api.post(
    'interactive/submit',
    ({ req, input }) => {
      const userId = userIdOf(req);
      const type = int(input, 'type', '信箱类型', BOX);
      const title = text(input, 'title', '标题', { required: true, max: 100 });
      const content = text(input, 'content', '正文', { required: true, max: 5000 });
      const name = text(input, 'name', '姓名', { max: 30 });
      // contact fields are free text: the form does not check them and shows no refusal
      const email = text(input, 'email', '邮箱', { max: 100 });
      const mobile = text(input, 'mobile', '电话', { max: 30 });
      const pics = checkedPics(list(input, 'pics'), ctx.config.uploadDir);
      const result = statement(
        db,
        `INSERT INTO message (user_id, type, title, content, name, email, mobile, pics, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        type,
        title,
        content,
        name,
        email,
        mobile,
        JSON.stringify(pics),
        Math.floor(ctx.now() / 1000),
      );
      return { id: Number(result.lastInsertRowid) };
    },
    { auth: 'user' },
  );
}
