/** Articles of this column lay their pictures out themselves: no left shift for them. */
const UNSHIFTED_COLUMN = '60';

/** Latin letters and digits in a sans-serif face beside the Chinese one, at a readable leading. */
const BODY_TEXT =
  'body { font-family: -apple-system, "Helvetica Neue", Roboto, Arial, "PingFang SC", ' +
  '"Noto Sans CJK SC", "Microsoft YaHei", sans-serif; line-height: 1.75; word-wrap: break-word; }';

/** The platform's default text size, which rem sizes follow (the browser's font setting). */
const DEFAULT_TEXT_PX = 16;

/**
 * The body's text size: in rem, so that a reader's own larger default still counts; the page
 * does not inflate it again on its own.
 */
function textSize(fontPx: number): string {
  const rem = Math.round((fontPx / DEFAULT_TEXT_PX) * 10000) / 10000;
  return `body { font-size: ${rem}rem; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }`;
}

/**
 * The document an HTML fragment is shown in. No doctype, as the service's fragments were
 * written for quirks-mode pages; the column id is compared as the exact text "60".
 */
export function pageTemplate(
  fragment: string,
  columnId?: unknown,
  fontPx: number = DEFAULT_TEXT_PX,
): string {
  const shift = columnId === UNSHIFTED_COLUMN ? '' : 'p img { margin-left: -2rem !important; }';
  return (
    '<html lang="zh-CN"><head><title>正文</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">' +
    `<style>${BODY_TEXT}${textSize(fontPx)}img { max-width: 100%; height: auto; }${shift}</style>` +
    `</head><body>${fragment}</body></html>`
  );
}
