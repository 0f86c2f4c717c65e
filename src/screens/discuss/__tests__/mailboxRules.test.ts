/*
 * Pins down the mailbox rules and the address path helper as plain functions, with tables of
 * inputs and expected results and no rendering. The tables mix numbers and text on purpose,
 * because route parameters and service flags can arrive as either.
 */
import { addressPath } from '../../../services/addressPath';
import type { SessionRecord } from '../../../services/LocalStore';
import { composeTitle, mayOpenMessage, mayWrite, replyStatus } from '../mailboxRules';

const anonymous: SessionRecord = { id: 0 };
const member: SessionRecord = { id: 7, token: 't' };

// A missing session counts as anonymous. Only box 2, as number or text, opens without a login, and
// writing ignores the box.
describe('the login rules', () => {
  // [box type as the route carries it, user, may open a message, may write]
  const table: [unknown, string, SessionRecord | undefined, boolean, boolean][] = [
    [1, 'anonymous', anonymous, false, false],
    [1, 'logged in', member, true, true],
    [2, 'anonymous', anonymous, true, false],
    [2, 'logged in', member, true, true],
    ['2', 'anonymous', anonymous, true, false],
    ['2', 'logged in', member, true, true],
    [3, 'anonymous', anonymous, false, false],
    [3, 'logged in', member, true, true],
    ['1', 'anonymous', anonymous, false, false],
    [2, 'without a session record', undefined, true, false],
    [3, 'without a session record', undefined, false, false],
  ];
  it.each(table)('box %p, %s: open %p, write %p', (type, _who, user, open, write) => {
    expect(mayOpenMessage(user, type)).toBe(open);
    expect(mayWrite(user)).toBe(write);
  });
});

// Only the number 1 gets the director's wording; the text "1" falls through to "写" + title.
describe('the compose header', () => {
  it.each([
    [1, '局长信箱', '给局长写信'],
    [2, '咨询留言', '写咨询留言'],
    [3, '投诉举报', '写投诉举报'],
    ['1', '局长信箱', '写局长信箱'],
  ])('type %p with "%s" reads "%s"', (type, title, header) => {
    expect(composeTitle(type, title)).toBe(header);
  });
});

// A missing flag gives no tag, whereas 0 means still waiting.
describe('the reply tag', () => {
  it.each([
    [1, '已回复'],
    ['1', '已回复'],
    [0, '待回复'],
    [undefined, null],
  ])('is_huifu %p shows %p', (flag, tag) => {
    expect(replyStatus(flag)).toBe(tag);
  });
});

// Host, query and fragment are dropped; a bare path comes back unchanged.
describe('the path part of an address', () => {
  it.each([
    ['http://127.0.0.1:8080/uploads/ab.png', '/uploads/ab.png'],
    ['https://kotla.example.cn/uploads/ab.jpg?v=2#top', '/uploads/ab.jpg'],
    ['/uploads/ab.png', '/uploads/ab.png'],
  ])('%s gives %s', (address, path) => {
    expect(addressPath(address)).toBe(path);
  });
});
