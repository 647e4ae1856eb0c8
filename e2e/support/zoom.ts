import { expect, type Locator, type Page } from '@playwright/test';

/** The zoom and offset of the zoomable view holding `image`, from its transform. */
export async function viewTransform(image: Locator) {
  return image.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el.closest('.react-transform-component')!).transform);
    const box = el.closest('.react-transform-wrapper')!.getBoundingClientRect();
    return { scale: m.a, x: m.e, y: m.f, left: box.left, top: box.top };
  });
}

/**
 * Two taps on the same spot, as the clicks a browser makes of them. They are sent from inside the page:
 * a busy test machine can space two driven taps beyond the double-tap window.
 */
export async function doubleTap(page: Page, x: number, y: number) {
  await page.evaluate(
    ([px, py]) => {
      const target = document.elementFromPoint(px, py)!;
      for (const detail of [1, 2])
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: px, clientY: py, detail }));
    },
    [x, y],
  );
}

/**
 * A double tap at (`x`, `y`) zooms in there (the image point under the finger stays under it), and a
 * second double tap returns to the fitted size.
 */
export async function expectDoubleTapZoom(page: Page, image: Locator, x: number, y: number) {
  // The screen may still be sliding in: a tap lands on the page once it has stopped moving.
  await settledBox(image);
  expect((await viewTransform(image)).scale).toBe(1);
  await doubleTap(page, x, y);
  await expect.poll(async () => (await viewTransform(image)).scale).toBeGreaterThan(2);
  await page.waitForTimeout(300); // the zoom animation settles
  const t = await viewTransform(image);
  const px = x - t.left;
  const py = y - t.top;
  // The content point under the finger: (p - offset) / zoom; at the fitted size it was p itself.
  expect(Math.abs((px - t.x) / t.scale - px)).toBeLessThan(2);
  expect(Math.abs((py - t.y) / t.scale - py)).toBeLessThan(2);

  await doubleTap(page, x, y);
  await expect.poll(async () => (await viewTransform(image)).scale).toBe(1);
}

/** The element's box once it has stopped moving (a page sliding in, lines filling in above it). */
export async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 30; i++) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (
      now &&
      last &&
      now.x === last.x &&
      now.y === last.y &&
      now.width === last.width &&
      now.height === last.height
    )
      return now;
    last = now;
  }
  throw new Error('the element kept moving');
}
