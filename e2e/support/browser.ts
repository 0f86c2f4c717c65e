// Opens the web app in Debian's chromium, driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..', '..');
/** Screenshots of a run, git-ignored: a run leaves the tree as it was. */
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** Those the README shows; `npm run screenshots` copies them to docs/screenshots. */
export const README_SHOTS = path.join(ARTIFACTS, 'readme');

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH (apt-get install chromium), or set CHROMIUM_PATH');
}

/** A phone's window in `browser`: touch, twice the pixels, Chinese. */
export function phoneContext(browser: Browser, width = 390, height = 844): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Every error the page reports from now on, hydration mismatches included. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export interface AppSession {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized page with the app loaded and its first screen drawn (from `base`, if given). */
export async function openApp(route = '', base = baseUrl): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Every screen must work under the service's Content-Security-Policy, article frames included.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      problems.push(message.text());
    }
  });
  await page.goto(`${base}${route}`);
  await appRunning(page);
  return {
    browser,
    page,
    async close() {
      await browser.close();
      if (problems.length) throw new Error(`page errors: ${problems.join('; ')}`);
    },
  };
}

/**
 * Waits until the app runs in the page. The home page arrives drawn by the service and looks
 * the same before: a touch then would reach nothing.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
  await page.getByText('Tobrel首页').first().waitFor();
}

/** Back on the home tab with nothing pushed, as every road of a file starts. */
export async function openHome(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await appRunning(page);
}

/** Saves a screenshot for people to look at, the README's apart from the others. */
export async function snapshot(page: Page, name: string, forReadme = false): Promise<void> {
  const dir = forReadme ? README_SHOTS : ARTIFACTS;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
