/** Android and iOS grow texts by the system's font scale themselves: nothing to add here. */
export const platformTextScale = 1;
