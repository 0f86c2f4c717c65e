/*
 * Checks how htmlParagraphs turns an HTML fragment into a list of paragraphs, each a list of text
 * runs with bold and italic flags. One table pairs a fragment with the exact runs expected, so a
 * run split or merged differently fails even if the text reads the same.
 */
import { htmlParagraphs } from '../html/htmlParagraphs';

const plain = (text: string) => ({ text, bold: false, italic: false });

describe('the text of an HTML fragment', () => {
  // A line break in the source is white space and becomes one space, while a br tag becomes a
  // newline in the run. An unknown reference such as &bogus; stays as written.
  it.each([
    [
      'one paragraph per block',
      '<p>第一段</p>\n<p>第二段</p>',
      [[plain('第一段')], [plain('第二段')]],
    ],
    ['white space collapsed, edges trimmed', '<p>  甲\n   乙  </p>', [[plain('甲 乙')]]],
    ['a line break inside a paragraph', '<p>甲<br>乙<br/>丙</p>', [[plain('甲\n乙\n丙')]]],
    [
      'text outside any block',
      '前言<div>正文</div>后记',
      [[plain('前言')], [plain('正文')], [plain('后记')]],
    ],
    [
      'bold and italic runs',
      '<p>普通<strong>加粗<em>斜体</em></strong>结尾</p>',
      [
        [
          plain('普通'),
          { text: '加粗', bold: true, italic: false },
          { text: '斜体', bold: true, italic: true },
          plain('结尾'),
        ],
      ],
    ],
    ['headings bold', '<h2>标题</h2>', [[{ text: '标题', bold: true, italic: false }]]],
    [
      'character references',
      '<p>&lt;a&gt; &amp; &#20320;&#x597D; &ldquo;好&rdquo; &bogus;</p>',
      [[plain('<a> & 你好 “好” &bogus;')]],
    ],
    [
      'scripts, styles and comments hidden',
      '<p>见<script>alert(1)</script><style>p{}</style><!-- 注 -->字</p>',
      [[plain('见字')]],
    ],
    [
      'pictures and empty blocks left out',
      '<p><img src="/a.jpg"></p><p> </p><p>图注</p>',
      [[plain('图注')]],
    ],
    ['a stray angle bracket kept as text', '<p>1 < 2</p>', [[plain('1 < 2')]]],
    ['nothing at all', '', []],
  ])('%s', (_, html, expected) => {
    expect(htmlParagraphs(html)).toEqual(expected);
  });
});
