/*
 * Lets staff search letters, read one, reply to it, and hide or unhide it. The query becomes a
 * storage filter in `filterOf`, and rows leave through `answer` or the shorter list form. Each
 * change is written first, then noted in the audit log, and the letter is read back so the answer
 * shows its new state.
 */
import type { AdminLetter, AdminLetterRow as LetterRowAnswer } from '@kotla/contract';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/envelope';
import { listPage } from '../http/paging';
import { int, text, type Source } from '../http/params';
import { absolute } from '../http/urls';
import { acceptanceNumber, idOfAcceptanceNumber } from '../mailbox/acceptance';
import { storedPics } from '../mailbox/pics';
import type { LetterFilter, LetterListRow, LetterRow } from '../storage/storage';
import { beijing } from '../util/time';
import { adminPage, shownTime } from './paging';
import type { AdminRoute } from './route';

/** Consultations are public: only there may the bureau hide a letter. */
const PUBLIC_BOX = 2;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An empty date gives undefined, meaning no bound on that side. The pattern checks only the digits
 * and dashes; the three numbers then go to `beijing`, so the day starts at midnight Beijing time.
 */
function day(input: Source, name: string, label: string): number | undefined {
  const value = text(input, name, label);
  if (value === '') return undefined;
  const match = DAY.exec(value);
  if (!match) throw badRequest(`${label}格式应为 YYYY-MM-DD`);
  return beijing(Number(match[1]), Number(match[2]), Number(match[3]));
}

function filterOf(input: Source): LetterFilter {
  const box = int(input, 'box', '信箱', { min: 1, max: 3 });
  const status = text(input, 'status', '状态');
  if (status && status !== 'pending' && status !== 'replied') throw badRequest('状态不正确');
  const q = text(input, 'q', '关键词', { max: 50 });
  const from = day(input, 'from', '开始日期');
  const to = day(input, 'to', '结束日期');
  // A keyword that reads as an acceptance number looks up that one letter by id; anything else is
  // searched for as text. The two are never sent together.
  const id = q ? idOfAcceptanceNumber(q) : null;
  // Each key is added only when its filter was given. With `from` and `to` on the same day,
  // `until` lies 86,400 seconds after `from`, so the span is that one day and not empty.
  return {
    box,
    ...(status ? { replied: status === 'replied' } : {}),
    ...(id !== null ? { id } : q ? { has: q } : {}),
    ...(from !== undefined ? { from } : {}),
    // the last day is included whole
    ...(to !== undefined ? { until: to + 86_400 } : {}),
  };
}

/**
 * The number written on the letter comes first; the account's number stands in when the letter has
 * none.
 */
const writerOf = (row: LetterListRow) => row.mobile || row.account_mobile;

/** The letters, their replies and the hiding of public ones: for 信箱办理 and 管理员. */
export function letterRoutes(route: AdminRoute, ctx: AppContext) {
  const { storage, config } = ctx;

  // `mobile` may already be the account's number, so `account_mobile` is sent beside it for the
  // console to tell them apart.
  const answer = (req: FastifyRequest, row: LetterRow): AdminLetter => ({
    id: row.id,
    box: row.type,
    number: acceptanceNumber(row.id, row.created_at),
    title: row.title,
    content: row.content,
    name: row.name,
    email: row.email,
    mobile: writerOf(row),
    account_mobile: row.account_mobile,
    pics: storedPics(row.pics).map((pic) => absolute(req, config, pic)),
    status: row.replied ? 'replied' : 'pending',
    t: shownTime(row.created_at),
    reply: row.huifu,
    reply_t: shownTime(row.hf_at),
    replied_by: row.replied_by,
    hidden: row.hidden ? 1 : 0,
    hidden_reason: row.hidden_reason,
  });

  const load = async (req: FastifyRequest, id: number) => {
    const row = await storage.letters.letter(id);
    if (!row) throw notFound('留言不存在');
    return answer(req, row);
  };

  route('letters', async ({ input }) => {
    const page = adminPage(input);
    const { total, rows } = await storage.letters.page(filterOf(input), page);
    const list = rows.map((row): LetterRowAnswer => ({
      id: row.id,
      box: row.type,
      number: acceptanceNumber(row.id, row.created_at),
      title: row.title,
      mobile: writerOf(row),
      status: row.replied ? 'replied' : 'pending',
      hidden: row.hidden ? 1 : 0,
      t: shownTime(row.created_at),
    }));
    return listPage(page, total, list);
  });

  route('letter', ({ req, ids }) => load(req, ids.id!));

  route('letterReply', async ({ req, ids, input, staff, note }) => {
    const id = ids.id!;
    const reply = text(input, 'reply', '回复内容', { required: true, max: 5000 });
    // The reply is signed with the staff member's name, or the username when the name is empty.
    // The signature is handed to storage as text.
    const by = staff!.name || staff!.username;
    // Storage answers false when no letter has this id, so existence is checked by the write
    // itself.
    if (!(await storage.letters.reply(id, reply, by, Math.floor(ctx.now() / 1000)))) {
      throw notFound('留言不存在');
    }
    const row = await load(req, id);
    await note({ action: 'letter.reply', target: 'letter', targetId: id, summary: row.title });
    return row;
  });

  route('letterHide', async ({ req, ids, input, note }) => {
    const id = ids.id!;
    // Loaded first for three uses: the 404, the check of the box, and the title in the note. A
    // letter from another box is refused before the reason is looked at.
    const before = await load(req, id);
    if (before.box !== PUBLIC_BOX) throw badRequest('只有咨询留言可以隐藏');
    const reason = text(input, 'reason', '隐藏原因', { required: true, max: 200 });
    await storage.letters.setHidden(id, true, reason);
    await note({
      action: 'letter.hide',
      target: 'letter',
      targetId: id,
      summary: `${before.title}：${reason}`,
    });
    // `before` still holds the state from before the hiding, so the letter is read once more.
    return load(req, id);
  });

  route('letterUnhide', async ({ req, ids, note }) => {
    const id = ids.id!;
    const before = await load(req, id);
    // The reason is cleared with the flag, so a visible letter keeps no old reason; the earlier
    // one remains in the summary of the `letter.hide` note.
    await storage.letters.setHidden(id, false, '');
    await note({ action: 'letter.unhide', target: 'letter', targetId: id, summary: before.title });
    return load(req, id);
  });
}
