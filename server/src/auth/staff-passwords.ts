import { isCommonPassword } from './common-passwords';

export const STAFF_PASSWORD_MIN = 12;
export const STAFF_PASSWORD_MAX = 64;

// Long passwords guessers still try first: a common word or name with a year or a few
// symbols after it, and the usual admin ones.
const COMMON_LONG = new Set([
  'administrator',
  'administrator1',
  'admin123456789',
  'adminadmin123',
  'password1234',
  'password12345',
  'password123456',
  'passw0rd1234',
  'qwertyuiop12',
  'qwertyuiop123',
  'qwerty123456',
  'qwe123qwe123',
  'a123456789012',
  'abc123456789',
  'abcd12345678',
  'woaini1314520',
  'iloveyou1314',
  '1qaz2wsx3edc',
  '1q2w3e4r5t6y',
  'zaq12wsxcde3',
]);

const ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm', 'abcdefghijklmnopqrstuvwxyz'];
const RUNS = [...ROWS, ...ROWS.map((row) => [...row].reverse().join(''))];

/** Longest keyboard or alphabet run (or repeat of one character) starting at `at`. */
function runAt(word: string, at: number): number {
  let best = 1;
  while (at + best < word.length && word[at + best] === word[at]) best++;
  for (const row of RUNS) {
    const start = row.indexOf(word[at]!);
    if (start === -1) continue;
    let n = 1;
    while (at + n < word.length && row[start + n] === word[at + n]) n++;
    best = Math.max(best, n);
  }
  return best;
}

/**
 * Nothing but runs along the keyboard or the alphabet and repeats, three or more each (a
 * couple of characters more at the end change little).
 */
function allRuns(word: string): boolean {
  for (let at = 0; at < word.length;) {
    const n = runAt(word, at);
    if (n < 3) return word.length - at <= 2;
    at += n;
  }
  return true;
}

/** The refusal for a new staff password, or null when it will do. */
export function staffPasswordProblem(password: string, username: string): string | null {
  const length = [...password].length;
  if (length < STAFF_PASSWORD_MIN) return `密码至少 ${STAFF_PASSWORD_MIN} 位`;
  if (length > STAFF_PASSWORD_MAX) return `密码不能超过 ${STAFF_PASSWORD_MAX} 位`;
  const word = password.trim().toLowerCase();
  // a common password with digits or symbols added at the end is as easily guessed
  const stem = word.replace(/[^a-z]+$/, '');
  const name = username.toLowerCase();
  if (
    COMMON_LONG.has(word) ||
    allRuns(word) ||
    isCommonPassword(word, '\u0000') ||
    (stem.length >= 6 && (isCommonPassword(stem, '\u0000') || COMMON_LONG.has(stem))) ||
    (name.length >= 3 && word.includes(name))
  ) {
    return '密码过于简单，请换一个不易猜到的密码';
  }
  return null;
}
