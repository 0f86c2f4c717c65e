import sanitizeHtml from 'sanitize-html';

// Bodies written in the console are shown inside the app's article page: only markup that
// formats text, links out and shows pictures is kept. No script, no event handler, no
// `javascript:` or `data:` address, no frame or form survives.

const TEXT_STYLES = {
  'text-align': [/^(left|right|center|justify)$/],
  color: [
    /^#[0-9a-f]{3,8}$/i,
    /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*[\d.]+\s*)?\)$/,
  ],
  'background-color': [
    /^#[0-9a-f]{3,8}$/i,
    /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*[\d.]+\s*)?\)$/,
  ],
  'font-size': [/^\d{1,2}(\.\d+)?(px|em|rem|%)$/],
  'text-indent': [/^\d{1,2}(\.\d+)?(em|px)$/],
};

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'del',
    'sub',
    'sup',
    'span',
    'div',
    'blockquote',
    'pre',
    'code',
    'ul',
    'ol',
    'li',
    'a',
    'img',
    'figure',
    'figcaption',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  allowedAttributes: {
    a: ['href', 'title', 'target', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    '*': ['style'],
  },
  allowedStyles: { '*': TEXT_STYLES },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { a: ['http', 'https', 'mailto', 'tel'] },
  allowProtocolRelative: false,
  // what is inside a dropped script or style is dropped with it, not shown as text
  nonTextTags: ['script', 'style', 'textarea', 'noscript', 'title', 'iframe', 'object'],
  disallowedTagsMode: 'discard',
  transformTags: {
    // a link leaves the app's page and gives the next page nothing of it
    a: (tagName, attribs) => ({
      tagName,
      attribs: { ...attribs, target: '_blank', rel: 'noopener noreferrer' },
    }),
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/** The body with every part that could run, load or frame something outside the list removed. */
export function sanitizeBody(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
