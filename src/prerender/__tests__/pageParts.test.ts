/*
 * Checks two helpers that put a drawn page together: one writes the first screen's data into a
 * script element, the other cuts leading picture preloads off the markup.
 */
import type { FirstScreen } from '../../services/firstScreen';
import { dataScript, splitPreloads } from '../pageParts';

describe('the data handed to the app', () => {
  it.each([
    ['a title that closes the script', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!-- 标题'],
    ['line separators', '一\u2028二\u2029三'],
  ])('reads back exactly with %s, and nothing in it ends the element', (_case, title) => {
    const data: FirstScreen = {
      answers: { 'index/index': { flashList: [{ aid: 1, title }], latestNews: [] } },
      pictures: ['/assets/a.png'],
    };
    const script = dataScript(data);
    // The s flag lets the dot match U+2028 and U+2029 too, and the greedy group runs to the last
    // closing tag, so a raw separator or an early closing tag lands in the captured text and fails
    // the check below.
    const inner = /^<script type="application\/json" id="kotla-first-screen">(.*)<\/script>$/s.exec(
      script,
    )?.[1];
    expect(inner).toBeDefined();
    expect(inner).not.toMatch(/<|\u2028|\u2029/);
    expect(JSON.parse(inner!)).toEqual(data);
  });
});

describe('picture preloads ahead of the markup', () => {
  it.each([
    [
      '<link rel="preload" as="image" href="/a.png"/><link rel="preload" as="image" href="/b.png"/><div>x</div>',
      2,
    ],
    ['<div>x</div>', 0],
    ['<div><link rel="stylesheet" href="/c.css"/></div>', 0],
  ])('go to the head, the markup stays whole: %s', (html, count) => {
    const { preloads, markup } = splitPreloads(html);
    expect(preloads.match(/<link /g) ?? []).toHaveLength(count);
    // Joined again, the two parts must equal the input, so nothing is lost or reordered.
    expect(preloads + markup).toBe(html);
    expect(markup.startsWith('<div>')).toBe(true);
  });
});
