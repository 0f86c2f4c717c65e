/** Articles of this column lay their pictures out themselves: no left shift for them. */
const UNSHIFTED_COLUMN = '60';

/**
 * The document an HTML fragment is shown in. No doctype, as the service's fragments were
 * written for quirks-mode pages; the column id is compared as the exact text "60".
 */
export function pageTemplate(fragment: string, columnId?: unknown): string {
  const shift = columnId === UNSHIFTED_COLUMN ? '' : 'p img { margin-left: -2rem !important; }';
  return (
    '<html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">' +
    `<style>img { max-width: 100%; height: auto; }${shift}</style>` +
    `</head><body>${fragment}</body></html>`
  );
}
