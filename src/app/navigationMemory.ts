import type { NavigationState } from '@react-navigation/native';

let last: NavigationState | undefined;

/**
 * Where the navigator last stood, so that a navigator drawn anew (the app redrawn for care
 * mode) opens where the reader was instead of at its first screen.
 */
export const navigationMemory = {
  get: (): NavigationState | undefined => last,
  keep(state: NavigationState | undefined): void {
    last = state;
  },
  forget(): void {
    last = undefined;
  },
};
