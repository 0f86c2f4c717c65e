/**
 * Browsers refuse to start a video with sound on a page the user has not touched yet (an
 * address opened directly); asking anyway only fails. Where the browser cannot tell, try.
 */
export function mayStartPlaying(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation ? activation.hasBeenActive : true;
}
