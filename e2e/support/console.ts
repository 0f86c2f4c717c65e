// Opens the staff console in Debian's chromium at a desktop size, logged in or not.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { baseUrl, findChromium } from './browser';
import type { StaffLogin } from './staff';

export interface ConsoleSession {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Opens `admin/<route>`; `prepare` runs on the page before it is navigated (routes, say). */
export async function openConsole(
  route = '',
  prepare?: (page: Page) => Promise<unknown>,
): Promise<ConsoleSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      problems.push(message.text());
    }
  });
  await prepare?.(page);
  await page.goto(new URL(`admin/${route}`, baseUrl).href);
  return {
    browser,
    page,
    async close() {
      await browser.close();
      if (problems.length) throw new Error(`page errors: ${problems.join('; ')}`);
    },
  };
}

/** Logs in through the login screen and waits for the console's menu. */
export async function logInToConsole(page: Page, login: StaffLogin): Promise<void> {
  await page.getByLabel('用户名').waitFor();
  await page.getByLabel('用户名').fill(login.username);
  await page.getByLabel('密码').fill(login.password);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await page.getByRole('navigation', { name: '主菜单' }).waitFor();
}

/** The labels of the console's menu, in order. */
export async function menuLabels(page: Page): Promise<string[]> {
  const items = page.getByRole('navigation', { name: '主菜单' }).getByRole('menuitem');
  return (await items.allInnerTexts()).map((text) => text.trim());
}

/**
 * Picks the option `label` (or the first one) of the antd select labelled `field`, in `within`
 * (a dialog, say) when given.
 */
export async function choose(
  page: Page,
  field: string,
  label?: string,
  within: Page | Locator = page,
): Promise<string> {
  await within.getByLabel(field, { exact: true }).click();
  const options = page.locator('.ant-select-dropdown:visible .ant-select-item-option');
  const option = label ? options.filter({ hasText: label }).first() : options.first();
  await option.waitFor();
  const text = (await option.innerText()).trim();
  await option.click();
  // the list closes with an animation: the next select's list must not be confused with it
  await option.waitFor({ state: 'hidden' });
  return text;
}
