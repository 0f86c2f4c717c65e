// A page of the app whose requests to the service are counted, to wait until it is settled.
import type { BrowserContext } from 'playwright-core';

/** A page that counts its requests to the service and keeps every uncaught error. */
export async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  let pending = 0;
  const failedRequests: string[] = [];
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('request', (request) => {
    if (isApi(request.url())) pending += 1;
  });
  page.on('requestfinished', (request) => {
    if (isApi(request.url())) pending -= 1;
  });
  page.on('requestfailed', (request) => {
    if (!isApi(request.url())) return;
    pending -= 1;
    failedRequests.push(new URL(request.url()).pathname);
  });
  /** Until the app runs and no request to the service has been open for a moment. */
  const settle = async () => {
    await page.locator('html[data-app-running]').waitFor({ state: 'attached', timeout: 15_000 });
    let quietSince = Date.now();
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (pending > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 400) break;
      await page.waitForTimeout(50);
    }
    // Lazily loaded screens draw after their code arrives.
    await page.waitForFunction(() => !document.querySelector('[data-testid="lazyScreen.loading"]'));
  };
  return { page, errors, settle, failedRequests: () => failedRequests };
}
