import type { Viewport } from '@kotla/contract';
import { Platform } from 'react-native';

import { Paths } from './endpoints';

/**
 * The answers a page of the web app may arrive with. The service draws the home screen into
 * the page it sends (so that it shows before the code has loaded) from these same answers,
 * and the app's first render takes them instead of asking again, so that it draws the same.
 */
export const FIRST_SCREEN_REQUESTS = [Paths.homeFeed, `${Paths.homeList}?p=1`] as const;

export type FirstScreenRequest = (typeof FIRST_SCREEN_REQUESTS)[number];

export interface FirstScreen {
  /** The `data` of each answer, by request. */
  answers: Partial<Record<FirstScreenRequest, unknown>>;
  /** The window size the page was drawn for. */
  viewport: Viewport;
  /** Pictures the page shows as loaded. */
  pictures: string[];
}

/** Id of the page's element that carries the first screen's data, as JSON. */
export const FIRST_SCREEN_ELEMENT = 'kotla-first-screen';

let current: FirstScreen | undefined;
let read = false;
const taken = new Set<FirstScreenRequest>();

function readFromPage(): FirstScreen | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const text = document.getElementById(FIRST_SCREEN_ELEMENT)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as FirstScreen;
  } catch {
    return undefined;
  }
}

/** What the page arrived with, if anything. */
export function firstScreen(): FirstScreen | undefined {
  if (!read) {
    read = true;
    current = readFromPage();
  }
  return current;
}

/** Replaces what the page arrived with: the service does so before each drawing. */
export function setFirstScreen(value: FirstScreen | undefined): void {
  current = value;
  read = true;
  taken.clear();
}

/**
 * The data the page arrived with for `request`, once: a later load (a pull, the screen shown
 * again) asks the service.
 */
export function takeFirstAnswer<T>(request: FirstScreenRequest): T | undefined {
  const screen = firstScreen();
  if (!screen || taken.has(request)) return undefined;
  taken.add(request);
  return screen.answers[request] as T | undefined;
}
