// Reading comfort in the browser: care mode from my page and on every address, the browser's
// own text size, the article's text size, sharing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium, type Frame, type Locator, type Page } from 'playwright-core';

import { addressCases, logInToken, phoneContext } from '../support/addressCases';
import { appRunning, baseUrl, findChromium, openApp, type AppSession } from '../support/browser';
import { readLayout } from '../support/readableLayout';
import { openPage } from '../support/watchedPage';
import { sendUndrawn, fakeArticleAnswer } from '../support/undrawn';

const AID = 990101;
const TITLE = '阅读测试文章';
/**
 * Twelve paragraphs and a closing `#end` marker, which shows that the whole body has arrived and
 * where it stops.
 */
const BODY = Array.from(
  { length: 12 },
  (_, i) => `<p>第${i + 1}段：春耕时节，田间地头一片忙碌。</p>`,
)
  .join('')
  .concat('<p id="end">全文完</p>');

function answer(): string {
  return fakeArticleAnswer(TITLE, BODY);
}

/**
 * Gives each caller an app session of its own and closes it even when an assertion throws.
 * `openApp` stays outside the `try`, because if it fails there is no session to close.
 */
async function withApp(road: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await road(app);
  } finally {
    await app.close();
  }
}

/**
 * Every text drawn inside `box` (icon glyphs aside): its computed size and its contrast with
 * the first opaque background behind it, both read from computed styles (WCAG 2 luminance).
 */
async function textsOf(box: Locator) {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await box.page().evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // This callback runs inside the page, not in Node. Its helpers must therefore be defined within
  // it, and its result must be plain data.
  return box.evaluate((root) => {
    // Pulls out the numbers: `rgb(12, 34, 56)` gives [12, 34, 56], and `rgba(0, 0, 0, 0)` gives a
    // fourth value, the alpha.
    const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const backgroundOf = (node: Element | null): number[] => {
      // Climbs from the element itself to its ancestors. A see-through or half-transparent
      // background is passed over, not blended, and a colour without an alpha value counts as
      // opaque.
      for (let at = node; at; at = at.parentElement) {
        const parts = rgb(getComputedStyle(at).backgroundColor);
        if (parts.length >= 3 && (parts[3] ?? 1) === 1) return parts;
      }
      // With no opaque background up to the root, the text is taken to stand on white.
      return [255, 255, 255];
    };
    const texts: { text: string; size: number; contrast: number }[] = [];
    for (const node of Array.from(root.querySelectorAll('*'))) {
      // Takes the element's direct text nodes only. A nested text is thus measured once, at the
      // element that holds it, and not again at every ancestor.
      const own = Array.from(node.childNodes)
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .map((child) => child.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const style = getComputedStyle(node);
      if (/antoutline|AntDesign/.test(style.fontFamily)) continue;
      const [fore, back] = [luminance(rgb(style.color)), luminance(backgroundOf(node))];
      // The lighter colour goes on top whichever it is, so the ratio is never below 1. White on
      // black gives 1.05 / 0.05 = 21, and equal colours give 1.
      const contrast = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      texts.push({ text: own, size: parseFloat(style.fontSize), contrast });
    }
    return texts;
  });
}

async function careSwitchChecked(page: Page): Promise<boolean> {
  return page.getByTestId('TabUser.careMode').locator('input').isChecked();
}

test('care mode from my page: 18 px text at 7 : 1, kept over a reload', async () => {
  await withApp(async ({ page }) => {
    await page.goto(new URL('/me', page.url()).href);
    const careSwitch = page.getByTestId('TabUser.careMode');
    await careSwitch.waitFor();
    // The parent of the login element is the box measured both before and after the switch, so the
    // two readings cover the same part of the page.
    const myPage = page.getByTestId('TabUser.login').locator('..');
    assert.equal(await careSwitchChecked(page), false);
    // Measured before the switch is touched. If no text were below 18 px already, the later check
    // would pass even if care mode changed nothing.
    const before = await textsOf(myPage);
    assert.ok(
      before.some((text) => text.size < 18),
      'normal mode keeps the small texts',
    );

    await careSwitch.click();
    const check = async () => {
      assert.equal(await careSwitchChecked(page), true);
      const texts = await textsOf(myPage);
      // An empty list would pass the loop below without measuring anything, so a minimum number of
      // texts is required first.
      assert.ok(texts.length >= 3, JSON.stringify(texts));
      for (const text of texts) {
        assert.ok(text.size >= 18, `${text.text}: ${text.size}px`);
        assert.ok(text.contrast >= 7, `${text.text}: ${text.contrast.toFixed(2)} : 1`);
      }
    };
    await check();

    await page.reload();
    await appRunning(page);
    await careSwitch.waitFor();
    // The stored choice can arrive after the switch is drawn, so this waits for the checked state
    // instead of reading it once.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="TabUser.careMode"] input:checked') !== null,
    );
    await check();
  });
});

/**
 * The faked answer is in place before the navigation, so the first detail request already receives
 * it. The route stays on the page, so a reload gets the same article again.
 */
async function openArticle(page: Page): Promise<void> {
  await page.route(`**/api/news/detail?aid=${AID}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: answer() }),
  );
  await sendUndrawn(page, `/news/${AID}`);
  await page.goto(new URL(`/news/${AID}`, page.url()).href);
  await page.getByTestId('NewsDetail.title').getByText(TITLE).waitFor({ timeout: 15_000 });
}

/**
 * Looks the iframe up afresh on each call and waits for the end marker, so the returned frame
 * holds the whole body. Call it again after a reload or a change of text size, since an earlier
 * frame may have been replaced.
 */
async function articleFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('NewsDetail.body').locator('iframe').elementHandle();
  const frame = (await element!.contentFrame())!;
  await frame.locator('#end').waitFor();
  return frame;
}

/**
 * An iframe that is not drawn counts as height 0.
 */
async function frameHeight(page: Page): Promise<number> {
  const box = await page.getByTestId('NewsDetail.body').locator('iframe').boundingBox();
  return box?.height ?? 0;
}

test('特大 from the article header grows the body text and its frame', async () => {
  await withApp(async ({ page }) => {
    await openArticle(page);
    const frame = await articleFrame(page);
    const bodySize = (of: Frame) =>
      of.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    assert.equal(await bodySize(frame), 16);
    // Lets the frame settle before the starting height is taken. A height read while the frame is
    // still growing would let the wait below succeed without any change of text size.
    await page.waitForTimeout(500);
    const before = await frameHeight(page);

    await page.getByTestId('NewsDetail.textSize').click();
    await page.getByTestId('NewsDetail.textSize.xlarge').click();
    // The function runs in the page and cannot see `before`, so the old height is passed in as an
    // argument.
    await page.waitForFunction(
      (old) => {
        const box = document.querySelector('[data-testid="NewsDetail.body"] iframe');
        return box !== null && box.getBoundingClientRect().height > old;
      },
      before,
      { timeout: 10_000 },
    );
    const grown = await articleFrame(page);
    assert.equal(await bodySize(grown), 22);
    // `bottom` is relative to the frame's visible area, and adding the scroll offset turns it into
    // a position in the document. With a bottom of 700 after scrolling by 100, the article ends at
    // 800, and the iframe must be at least that high.
    const end = await grown
      .locator('#end')
      .evaluate((node) => node.getBoundingClientRect().bottom + window.scrollY);
    assert.ok(end <= (await frameHeight(page)), 'the article ends inside its frame');

    // The next article opens at the same size.
    await page.reload();
    await page.getByTestId('NewsDetail.title').getByText(TITLE).waitFor({ timeout: 15_000 });
    assert.equal(await bodySize(await articleFrame(page)), 22);
  });
});

test('without a share sheet the article offers 复制链接 and says so', async () => {
  await withApp(async ({ page }) => {
    // Reading the clipboard back below needs this permission in Chromium.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openArticle(page);
    const share = page.getByTestId('NewsDetail.share');
    // A precondition: the button is expected to offer copying because this browser has no share
    // function.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    assert.equal((await share.innerText()).trim(), '复制链接');
    await share.click();
    await page.getByText('链接已复制').waitFor();
    // Read after the notice has appeared, because writing to the clipboard is asynchronous.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, new URL(`/news/${AID}`, page.url()).href);
  });
});

test('with the Web Share API the article shares its title and address', async () => {
  await withApp(async ({ page }) => {
    // A text script: the page runs it as written, before the app.
    await page
      .context()
      .addInitScript(
        'window.sharedForTest = [];' +
          'Object.defineProperty(navigator, "share", { value: async (data) => { window.sharedForTest.push(data); } });',
      );
    // An init script applies to documents loaded after it was added, so the article must be opened
    // after that step.
    await openArticle(page);
    const share = page.getByTestId('NewsDetail.share');
    assert.equal((await share.innerText()).trim(), '分享');
    await share.click();
    await page.waitForFunction(
      () => (window as { sharedForTest?: unknown[] }).sharedForTest?.length,
    );
    const shared = await page.evaluate(
      () => (window as { sharedForTest?: unknown[] }).sharedForTest,
    );
    // Comparing the whole list also catches a second share from one click, or extra fields in the
    // shared data.
    assert.deepEqual(shared, [{ title: TITLE, url: new URL(`/news/${AID}`, page.url()).href }]);
  });
});

test('care mode reaches an alert and a toast: their texts, buttons and contrast', async () => {
  await withApp(async ({ page }) => {
    await page.goto(new URL('/me', page.url()).href);
    await page.getByTestId('TabUser.careMode').click();
    // The next navigation loads the app anew, so the choice must have taken effect before this
    // page is left.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="TabUser.careMode"] input:checked') !== null,
    );

    await page.goto(new URL('/mailbox/2', page.url()).href);
    await page.locator('html[data-app-running]').waitFor({ state: 'attached' });
    await page.getByTestId('DiscussList.write').click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor();
    // the preference is read back from the device while the app starts
    await page.waitForFunction(() => {
      const title = document.querySelector('[role="dialog"] [role="heading"]');
      return !!title && parseFloat(getComputedStyle(title).fontSize) >= 18;
    });
    const texts = await textsOf(dialog);
    assert.ok(texts.length >= 4, JSON.stringify(texts));
    for (const text of texts) {
      assert.ok(text.size >= 18, `${text.text}: ${text.size}px`);
      assert.ok(text.contrast >= 7, `${text.text}: ${text.contrast.toFixed(2)} : 1`);
    }
    for (const name of ['取消', '去登录']) {
      // `boundingBox` gives null for a button that is not visible, and the check on `box` turns
      // that into a failure with the button's name.
      const box = await dialog.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.width >= 48 && box.height >= 48, `${name}: ${JSON.stringify(box)}`);
    }
    await page.keyboard.press('Escape');
    // Detached means the dialog has left the document, not merely been hidden.
    await dialog.waitFor({ state: 'detached' });

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openArticle(page);
    await page.getByTestId('NewsDetail.share').click();
    const toastText = page.getByText('链接已复制', { exact: true });
    await toastText.waitFor();
    const size = await toastText.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    assert.ok(size >= 18, `toast: ${size}px`);
  });
});
/**
 * One set of conditions under which the whole list of addresses is checked. `care` does more than
 * set the mode: it also brings in the contrast limits and a target size of 48.
 */
interface Reading {
  name: string;
  care: boolean;
  /** The browser's default text size (its font-size setting). */
  defaultPx: number;
  /** The smallest text a screen may show. */
  minText: number;
  /**
   * Decides whether the browser context starts with a token, so the addresses are also seen as a
   * visitor without a login sees them.
   */
  loggedIn: boolean;
}

/** The design's smallest text is 10 px: 20 at twice the default size, 26 in care mode then. */
const READINGS: Reading[] = [
  { name: 'care mode', care: true, defaultPx: 16, minText: 18, loggedIn: true },
  { name: 'care mode, logged out', care: true, defaultPx: 16, minText: 18, loggedIn: false },
  {
    name: 'care mode at a 200 % default text size',
    care: true,
    defaultPx: 32,
    minText: 26,
    loggedIn: true,
  },
  { name: 'a 200 % default text size', care: false, defaultPx: 32, minText: 20, loggedIn: true },
];

// Registers one test per entry while the module loads. Each has its own browser, so token, mode
// and text size cannot carry over from one reading to the next.
for (const reading of READINGS) {
  test(`${reading.name}: every address readable, nothing cut off`, async () => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu'],
    });
    try {
      const token = reading.loggedIn ? await logInToken() : undefined;
      const context = await phoneContext(browser, token, reading.care);
      const { page, settle } = await openPage(context);
      // The text size is set through Chromium's own debugging protocol, and before the first
      // address is opened, so every page is laid out with it.
      const cdp = await context.newCDPSession(page);
      // what the browser's font-size setting changes: the default size of page text
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: reading.defaultPx } });
      // Findings are collected, not asserted one by one, so a single run reports the problems of
      // every address.
      const problems: string[] = [];
      for (const kase of await addressCases()) {
        await page.goto(new URL(kase.path, baseUrl).href);
        await settle();
        const layout = await readLayout(page, reading.care ? 48 : 0);
        // The 0.01 absorbs rounding in computed sizes: against a limit of 18, a text of 17.995 px
        // passes and one of 17.98 px is reported.
        const small = layout.texts.filter((text) => text.size + 0.01 < reading.minText);
        // A blank page has no small texts and would pass unnoticed, so drawing no text is a
        // problem in itself.
        if (layout.texts.length === 0) problems.push(`${kase.path}: no text drawn`);
        for (const text of small) problems.push(`${kase.path}: "${text.text}" ${text.size}px`);
        if (reading.care) {
          for (const text of layout.texts) {
            // A text whose contrast is null is passed over here, while the placeholder check below
            // reports null as a problem.
            if (text.contrast !== null && text.contrast < 7) {
              problems.push(`${kase.path}: "${text.text}" at ${text.contrast.toFixed(2)} : 1`);
            }
          }
          for (const hint of layout.placeholders) {
            // Placeholders have a lower limit than other text: 4.5 instead of 7.
            if (hint.contrast === null || hint.contrast < 4.5) {
              problems.push(
                `${kase.path}: hint "${hint.text}" at ${hint.contrast?.toFixed(2)} : 1`,
              );
            }
          }
        }
        // Texts cut off and small targets are reported in every reading, with or without care
        // mode.
        for (const cut of layout.cutOff)
          problems.push(`${kase.path}: "${cut.text}" cut by ${cut.how}`);
        for (const target of layout.smallTargets) {
          problems.push(`${kase.path}: ${target.name} ${target.width}×${target.height}`);
        }
      }
      // Comparing with an empty list makes a failure print all the collected problems.
      assert.deepEqual(problems, []);
    } finally {
      await browser.close();
    }
  });
}
