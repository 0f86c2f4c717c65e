/** A piece of text with the emphasis of the tags around it. */
export interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
}

/** Paragraphs of runs; a line break inside a paragraph is a "\n" in a run. */
export type Paragraph = TextRun[];

const BLOCK_TAGS = new Set([
  ...['p', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'figure'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'tr', 'hr'],
]);
const BOLD_TAGS = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const ITALIC_TAGS = new Set(['i', 'em']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  middot: '\u00b7',
  times: '\u00d7',
  copy: '\u00a9',
  reg: '\u00ae',
};

/** Character references decoded; an unknown one is left as it is written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : +name.slice(1);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** What never shows: comments, scripts, styles. */
const HIDDEN = /<!--[\s\S]*?-->|<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const TOKEN = /<(\/?)([a-z][a-z0-9]*)\b[^>]*>|<[!?/][^>]*>|[^<]+|</gi;

/**
 * The text of an HTML fragment as paragraphs, the way a browser lays it out: blocks start
 * paragraphs, `<br>` breaks a line, runs of white space are one space, bold and italic tags
 * mark their runs. Pictures and other embedded things are left out.
 */
export function htmlParagraphs(html: string): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let current: Paragraph = [];
  let bold = 0;
  let italic = 0;
  const endParagraph = () => {
    const trimmed = trimParagraph(current);
    if (trimmed.length > 0) paragraphs.push(trimmed);
    current = [];
  };
  const add = (text: string) => {
    const last = current[current.length - 1];
    const look = { bold: bold > 0, italic: italic > 0 };
    if (last && last.bold === look.bold && last.italic === look.italic) last.text += text;
    else current.push({ text, ...look });
  };
  for (const [token, closing, rawTag] of html.replace(HIDDEN, '').matchAll(TOKEN)) {
    if (rawTag === undefined) {
      // text, or a "<" that starts no tag (kept as text), or a declaration (dropped)
      if (!/^<[!?/]/.test(token)) add(decodeEntities(token.replace(/\s+/g, ' ')));
      continue;
    }
    const tag = rawTag.toLowerCase();
    const step = closing ? -1 : token.endsWith('/>') ? 0 : 1;
    if (tag === 'br') add('\n');
    if (BLOCK_TAGS.has(tag)) endParagraph();
    if (BOLD_TAGS.has(tag)) bold = Math.max(0, bold + step);
    if (ITALIC_TAGS.has(tag)) italic = Math.max(0, italic + step);
  }
  endParagraph();
  return paragraphs;
}

/** Spaces at the paragraph's edges and around its line breaks go, as in a browser. */
function trimParagraph(runs: Paragraph): Paragraph {
  const joined = runs.map((run) => ({ ...run, text: run.text.replace(/ *\n */g, '\n') }));
  if (joined.length > 0) {
    joined[0]!.text = joined[0]!.text.replace(/^[ \n]+/, '');
    const last = joined[joined.length - 1]!;
    last.text = last.text.replace(/[ \n]+$/, '');
  }
  return joined.filter((run) => run.text.length > 0);
}
