export type VideoLayout = 'player' | 'empty' | 'web';

/** The service's `type` as it comes: only the number 2 plays here, the text "2" is a web page. */
export function videoLayout(type: unknown): VideoLayout {
  if (type === 2) return 'player';
  if (type === '') return 'empty';
  return 'web';
}
