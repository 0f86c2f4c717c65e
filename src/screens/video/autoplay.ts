/** On the phone a video may start by itself. */
export function mayStartPlaying(): boolean {
  return true;
}
