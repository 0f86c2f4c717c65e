// Small measures of the shell as the browser draws them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type AppSession } from '../support/browser';

let app: AppSession;

before(async () => {
  app = await openApp();
});
after(() => app.close());

test('the tab bar has a top line 0.5 high', async () => {
  // A line that is not visible has a null box; `?.` turns that into undefined, which fails both
  // comparisons.
  const line = await app.page.getByTestId('Tab.border').boundingBox();
  assert.equal(line?.height, 0.5);
  assert.equal(line?.width, 390);
});

test('slide bullets stand 4 apart, the bullet in view 6', async () => {
  const { page } = app;
  await page.getByTestId('TabFront.slide.0').first().waitFor({ timeout: 15_000 });
  // The bullets are picked by computed size alone, so any div 8 high and 8 or 16 wide counts as
  // one.
  const bullets = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((node) => getComputedStyle(node))
      .filter((style) => style.height === '8px' && ['8px', '16px'].includes(style.width))
      .map((style) => [style.width, style.marginTop, style.marginRight].join(' ')),
  );
  assert.ok(bullets.length >= 2, `${bullets.length} bullets`);
  // The sets fold repeats: four small bullets and one wide one leave two entries, each reading
  // width, top margin, right margin.
  assert.deepEqual(new Set(bullets), new Set(['8px 4px 4px', '16px 6px 6px']));
});
