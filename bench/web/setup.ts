// One service and one Chromium for the web figures: the built app and the plain page side
// by side in a temporary copy of the build, served by the content service.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/browser';
import { startTestService, type TestService } from '../../scripts/testService';
import {
  distDir,
  ensureWebBuild,
  expoWebExport,
  precompress,
  root,
} from '../../scripts/webBuild.mjs';
import { PLAIN_HOME_FILE, plainHomeHtml } from './plainHome';

/** Phone windows the figures are taken at (CSS pixels): the narrow, common and wide ones. */
export const PHONE_WINDOWS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

export type PhoneWindow = (typeof PHONE_WINDOWS)[number];

export interface WebBench {
  baseUrl: string;
  appUrl: string;
  plainUrl: string;
  /** A blank Expo web app (bench/web/blank), exported by this repo's expo, served alike. */
  blankUrl: string;
  /** A phone-sized page in a context of its own: empty cache, as a new user has. */
  freshPage(window?: PhoneWindow): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

const BLANK_APP = path.join(root, 'bench', 'web', 'blank');

/** Exports the blank app into `dir` as the web build exports the app (minus the app's extras). */
function exportBlankApp(dir: string): void {
  const result = expoWebExport(BLANK_APP, dir, ['ignore', 'ignore', 'inherit']);
  if (result.status !== 0) throw new Error(`blank app export failed (exit ${result.status})`);
  precompress(dir);
}

/** BENCH_WEB_DIR measures another build (an older one, say) instead of dist/. */
export async function startWebBench(): Promise<WebBench> {
  const builtDir = process.env.BENCH_WEB_DIR;
  if (!builtDir) ensureWebBuild();
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-bench-web-'));
  cpSync(builtDir ?? distDir, webDir, { recursive: true });
  writeFileSync(path.join(webDir, PLAIN_HOME_FILE), plainHomeHtml);
  precompress(webDir);
  const blankDir = mkdtempSync(path.join(os.tmpdir(), 'kotla-bench-blank-'));
  const removeDirs = () => {
    rmSync(webDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  };
  let service: TestService | undefined;
  let blankService: TestService | undefined;
  let browser: Browser | undefined;
  try {
    exportBlankApp(blankDir);
    service = await startTestService({ webDir, env: { API_RATE_PER_MIN: '100000000' } });
    blankService = await startTestService({ webDir: blankDir });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  } catch (error) {
    service?.stop();
    blankService?.stop();
    removeDirs();
    throw error;
  }
  const { baseUrl } = service;
  const openBrowser = browser;
  const runningServices = [service, blankService];
  return {
    baseUrl,
    appUrl: baseUrl,
    plainUrl: `${baseUrl}${PLAIN_HOME_FILE}`,
    blankUrl: blankService.baseUrl,
    async freshPage(window: PhoneWindow = PHONE_WINDOWS[1]) {
      const context = await openBrowser.newContext({
        viewport: { width: window.width, height: window.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript({ content: homeContentProbe });
      return { page: await context.newPage(), context };
    },
    async close() {
      await openBrowser.close();
      for (const running of runningServices) running.stop();
      removeDirs();
    },
  };
}

/**
 * Runs in every page before its own scripts: notes the first frame in which the first slide's
 * picture is decoded and a recommended row is on the page (ms since navigation start). Kept as
 * text so that the page gets it exactly as written.
 */
const homeContentProbe = `(() => {
  function check() {
    const picture = document.querySelector('[data-testid="TabFront.slide.0"] img');
    const row = document.querySelector('[data-testid^="TabFront.item."]');
    if (picture && picture.complete && picture.naturalWidth > 0 && row) {
      window.__homeDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
