/** Article and video bodies refer to pictures as `/media/...`; the app's web view needs full addresses. */
export function absolutizeMedia(html: string, base: string): string {
  return html.replace(/(src|href)="\/(media|uploads)\//g, `$1="${base}$2/`);
}
