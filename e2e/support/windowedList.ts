import { expect, type Locator } from '@playwright/test';

// A windowed column builds only the cards in and near view; its row count is on the column itself
// (`data-row-count`) and each built row carries its place in it (`data-index`).

const column = (scroller: Locator) => scroller.locator('[data-row-count]');
const builtRows = (scroller: Locator) => scroller.locator('[data-row-count] > [data-index]');

/** Waits until the column holds `count` rows. */
export async function expectRows(scroller: Locator, count: number) {
  await expect(column(scroller)).toHaveAttribute('data-row-count', String(count));
}

/**
 * Scrolls the column from its top to its end by half a view at a time and reads every row as it is
 * built (`read` maps the built rows' elements, in order). Returns the rows in column order; fails if
 * a row was never built or two built rows claim one place.
 */
export async function readEveryRow<T>(scroller: Locator, read: (rows: Element[]) => T[]): Promise<T[]> {
  const count = Number(await column(scroller).getAttribute('data-row-count'));
  const seen = new Map<number, T>();
  await scroller.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  for (let step = 0; step < 10_000; step++) {
    const indices = await builtRows(scroller).evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-index'))),
    );
    expect(new Set(indices).size, 'a place built twice').toBe(indices.length);
    const values = await builtRows(scroller).evaluateAll(read);
    indices.forEach((index, i) => seen.set(index, values[i]));
    const atEnd = await scroller.evaluate(async (el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollTop += el.clientHeight / 2;
      // the rows of the new offset are built in the frames after the scroll
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return false;
    });
    if (atEnd) break;
  }
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
  return Array.from({ length: count }, (_, i) => seen.get(i)!);
}

/** Scrolls the column from its top by half a view at a time until `target` is built. */
export async function scrollUntilBuilt(scroller: Locator, target: Locator) {
  await scroller.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 10_000 && (await target.count()) === 0; step++) {
    const atEnd = await scroller.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollTop += el.clientHeight / 2;
      return false;
    });
    if (atEnd) break;
    await scroller.page().waitForTimeout(50);
  }
  await target.first().scrollIntoViewIfNeeded();
}
