/*
 * Checks that refusalText puts the exact wait in place of a closing "later", or adds it in
 * brackets when the message has none.
 */
import { describe, expect, it } from 'vitest';

import { refusalText } from './waitText';

describe('the wait a refusal asks for', () => {
  // 119 is the last value told in seconds; 901 / 60 is just over 15 and rounds up to 16, so the
  // wait is never understated.
  it.each([
    ['密码错误', undefined, '密码错误'],
    ['登录失败次数过多，请稍后再试', 45, '登录失败次数过多，请 45 秒后再试'],
    ['登录失败次数过多，请稍后再试', 119, '登录失败次数过多，请 119 秒后再试'],
    ['登录失败次数过多，请稍后再试', 900, '登录失败次数过多，请 15 分钟后再试'],
    ['登录失败次数过多，请稍后再试', 901, '登录失败次数过多，请 16 分钟后再试'],
    ['账号已锁定', 60, '账号已锁定（请 60 秒后再试）'],
  ])('%s, %s s', (msg, seconds, shown) => {
    expect(refusalText(msg, seconds)).toBe(shown);
  });
});
