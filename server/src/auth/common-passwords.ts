// The most used passwords of 8 characters or more (leaked-password tallies, Chinese sites
// included), lower-case. Keyboard runs, repeats and number sequences are caught by rule.
export const COMMON_PASSWORDS: readonly string[] = [
  'password',
  'password1',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'p@ssword',
  'iloveyou',
  'iloveyou1',
  'woaini1314',
  'woaini520',
  'woaini123',
  'woaiwojia',
  'woshishui',
  'wodemima',
  'nicaicai',
  'aa123456',
  'a1234567',
  'a12345678',
  'a123456789',
  'abc12345',
  'abc123456',
  'abcd1234',
  'abcd12345',
  'abcdefgh',
  'abcdefg1',
  'qwerty12',
  'qwerty123',
  'qwertyuiop',
  'qwer1234',
  'qwe12345',
  'qweasdzxc',
  'asdfghjkl',
  'asdf1234',
  'zxcvbnm1',
  'zxcvbnm123',
  '1qaz2wsx',
  '1q2w3e4r',
  '1q2w3e4r5t',
  'q1w2e3r4',
  'zaq12wsx',
  '!qaz2wsx',
  'admin123',
  'admin888',
  'administrator',
  'root1234',
  'welcome1',
  'welcome123',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'starwars',
  'michael1',
  'jennifer',
  'trustno1',
  'dragon12',
  'monkey12',
  'letmein1',
  'shadow12',
  'master12',
  'computer',
  'internet',
  'whatever',
  'changeme',
  'china123',
  'zhang123',
  'wang1234',
  'li123456',
  'beijing1',
  'shanghai',
  'kotla123',
  'kotla456',
  '5201314a',
  'a5201314',
  '1314520a',
  'aaa12345',
  'aaaa1111',
  'qq123456',
  'qq123456789',
  'w123456789',
  'wang123456',
  'zhang123456',
  'liu123456',
  'chen123456',
  'asd123456',
  'zxc123456',
  'qwe123456',
  '123456aa',
  '123456abc',
  '12345qwert',
  '1234qwer',
  '123qweasd',
  '123qwe123',
  'qazwsxedc',
  'qaz123456',
  'abc123abc',
  'a1b2c3d4',
  'passport',
  'mypassword',
  'goodluck',
  'chinese1',
  'loveyou1',
  'hello123',
  'hellokitty',
  'pokemon1',
  'killer12',
  'charlie1',
  'samsung1',
  'iphone123',
  'huawei123',
  'xiaomi123',
  'baidu123',
  'taobao123',
  'weixin123',
  'wechat123',
  'tencent1',
  'alibaba1',
];

const common = new Set(COMMON_PASSWORDS);

const KEY_ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm', 'abcdefghijklmnopqrstuvwxyz'];

/** A run along the keyboard or the alphabet or the digits, either way. */
function isRun(word: string): boolean {
  return KEY_ROWS.some((row) => row.includes(word) || [...row].reverse().join('').includes(word));
}

/** Digits only and one step apart (12345678, 98765432) or a few characters repeated. */
function isPattern(word: string): boolean {
  for (let period = 1; period <= 4; period++) {
    if (word.length % period === 0 && word.slice(0, period).repeat(word.length / period) === word) {
      return true;
    }
  }
  return isRun(word);
}

/** Whether the password is among those any guesser tries first. */
export function isCommonPassword(password: string, mobile: string): boolean {
  const word = password.trim().toLowerCase();
  if (word.length === 0 || common.has(word) || isPattern(word)) return true;
  // the number itself, or the number with a few characters round it
  return word.includes(mobile) || word.includes(mobile.slice(-8));
}
