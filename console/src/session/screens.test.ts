/*
 * Pins down what each staff role sees in the menu, which addresses it may open and where it lands,
 * all of which screens.ts derives from one ordered list.
 */
import { describe, expect, it } from 'vitest';

import { homeOf, mayOpen, screensFor } from './screens';

describe('the menu of each role', () => {
  it.each([
    ['editor', ['文章', '视频', '栏目与分类']],
    ['officer', ['信件']],
    ['admin', ['文章', '视频', '栏目与分类', '信件', '工作人员', '操作日志']],
  ] as const)('%s sees %j', (role, labels) => {
    expect(screensFor(role).map((screen) => screen.label)).toEqual(labels);
  });

  // Only the first part of the address decides, so /letters/3 follows the rule for letters. An
  // unknown screen is refused even to an admin.
  it.each([
    ['editor', '/articles/12', true],
    ['editor', '/staff', false],
    ['editor', '/audit', false],
    ['editor', '/letters/3', false],
    ['officer', '/letters/3', true],
    ['officer', '/articles', false],
    ['admin', '/staff', true],
    ['admin', '/nowhere', false],
  ] as const)('%s opening %s: %s', (role, path, allowed) => {
    expect(mayOpen(role, path)).toBe(allowed);
  });

  // The first screen follows menu order: admin may open everything and so lands on articles, as
  // editor does.
  it('lands each role on its first screen', () => {
    expect([homeOf('editor'), homeOf('officer'), homeOf('admin')]).toEqual([
      '/articles',
      '/letters',
      '/articles',
    ]);
  });
});
