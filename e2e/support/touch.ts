// Touches as a finger makes them, through the browser's own touch events.
import type { Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

/** A finger drawn from one point to another in small steps, as on a phone. */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await send('touchStart', from);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await send('touchMove', { x, y });
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await cdp.detach();
}

/** Swipes a list row to the left, far enough to bare its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 260, y });
}
