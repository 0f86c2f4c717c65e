import { FIRST_SCREEN_ELEMENT, type FirstScreen } from '../services/firstScreen';

/**
 * React puts a preload link for each picture ahead of the markup. They belong in the head,
 * where they start the pictures' loads at once; inside the root they would not match what
 * the app draws there.
 */
export function splitPreloads(html: string): { preloads: string; markup: string } {
  const lead = /^(?:<link [^>]*>)*/.exec(html)?.[0] ?? '';
  return { preloads: lead, markup: html.slice(lead.length) };
}

/** The data as JSON inside a script element, escaped so that no text in it can close the element. */
export function dataScript(data: FirstScreen): string {
  const json = JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script type="application/json" id="${FIRST_SCREEN_ELEMENT}">${json}</script>`;
}
