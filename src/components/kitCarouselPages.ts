/** The phone's readers skip the kit's unlabelled page boxes: nothing to do there. */
export function unlabelCarouselPages(_box: unknown): void {}
