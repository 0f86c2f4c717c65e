import { Platform } from 'react-native';

import { buildQuery, type QueryParams } from './HttpClientBase';

/**
 * The answers a page of the web app may arrive with. The service draws the screen of the
 * page's address into the page it sends (so that it shows before the code has loaded) from
 * these same answers, and the app's first render takes them instead of asking again, so that
 * it draws the same and keeps the markup.
 */
export interface FirstScreen {
  /** The `data` of each answer, by request (`path?query`, as `requestKey` writes it). */
  answers: Record<string, unknown>;
  /** Requests the service refused (an unknown article): `code` and `msg` of its answer. */
  refusals?: Record<string, { code: number; msg: string }>;
  /** Pictures the page shows as loaded. */
  pictures: string[];
}

/** Id of the page's element that carries the first screen's data, as JSON. */
export const FIRST_SCREEN_ELEMENT = 'kotla-first-screen';

/** A request as the drawing and the screens both name it: the path and its query, in order. */
export function requestKey(path: string, params?: QueryParams): string {
  return path + buildQuery(params);
}

let current: FirstScreen | undefined;
let read = false;
const taken = new Set<string>();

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

/** How the page's request ended: its data, or the service's refusal. */
export type Arrival<T> = { data: T } | { refused: { code: number; msg: string } };

/**
 * What the page arrived with for `request`, once: a later load (a pull, the screen shown
 * again) asks the service.
 */
export function takeArrival<T>(request: string): Arrival<T> | undefined {
  const screen = firstScreen();
  if (!screen || taken.has(request)) return undefined;
  if (Object.prototype.hasOwnProperty.call(screen.answers, request)) {
    taken.add(request);
    return { data: screen.answers[request] as T };
  }
  const refused = screen.refusals?.[request];
  if (!refused) return undefined;
  taken.add(request);
  return { refused };
}

/** The data the page arrived with for `request`, once (a refusal counts as none). */
export function takeFirstAnswer<T>(request: string): T | undefined {
  const arrival = takeArrival<T>(request);
  return arrival && 'data' in arrival ? arrival.data : undefined;
}
