import { expect, test, type Page } from '@playwright/test';
import { expectRows, scrollUntilBuilt } from './support/windowedList';

// Long lists built only near view must look and answer as if every item were there. The back-end's
// answers are stretched in flight (real rows repeated) so the lists are far longer than the demo data.

/** Answers the copybook detail with its pages repeated up to `pages`. */
async function stretchCopybook(page: Page, pages: number) {
  await page.route('**/api/zitie/get?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { hdImageList?: unknown[] | null } };
    const list = body.data?.hdImageList ?? [];
    if (body.data && list.length > 0) {
      body.data.hdImageList = Array.from({ length: pages }, (_, i) => list[i % list.length]);
    }
    await route.fulfill({ response, json: body });
  });
}

async function openReader(page: Page, pages: number) {
  await stretchCopybook(page, pages);
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await page.getByTestId('zitie-card').first().click();
  await expect(page.getByTestId('page-counter')).toHaveText(`1 / ${pages}`, { timeout: 15_000 });
  await page.waitForTimeout(500); // the strip's slide-in has ended
  return page.getByTestId('zitie-detail-strip');
}

/** The badges built, left to right, and the ones whose box lies inside the strip. */
async function badges(page: Page) {
  return page.getByTestId('zitie-detail-strip').evaluate((strip) => {
    const edge = strip.getBoundingClientRect();
    const all = Array.from(strip.querySelectorAll<HTMLElement>('[data-badge]'));
    const seen = all.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.right > edge.left + 1 && r.left < edge.right - 1;
    });
    return {
      built: all.map((el) => Number(el.dataset.badge)),
      seen: seen.map((el) => Number(el.dataset.badge)),
    };
  });
}

test('a 400-page strip opens on page 1 at the right end, swipes to the far pages, and a tap there turns to them', async ({
  page,
}) => {
  const strip = await openReader(page, 400);
  const start = await badges(page);
  expect(start.seen).toEqual([3, 2, 1]); // page 1 sits in the centre, two items of room to its right
  expect(start.built.length).toBeLessThan(30);
  for (let i = 1; i < start.built.length; i++) expect(start.built[i]).toBe(start.built[i - 1] - 1);
  await expect(strip.locator('[aria-current="page"]')).toHaveAttribute('data-badge', '1');

  // Far to the left, towards the last pages: what comes into view is built, in the same order.
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && (await badges(page)).seen[0] !== 400; i++) {
    await page.mouse.wheel(-78 * 20, 0);
    await page.waitForTimeout(50);
  }
  await expect.poll(async () => (await badges(page)).seen[0]).toBe(400);
  const end = await badges(page);
  expect(end.seen).toEqual([400, 399, 398]);
  expect(end.built.length).toBeLessThan(30);
  // settling on the leftmost thumbnail turned to the last page
  await expect(page.getByTestId('page-counter')).toHaveText('400 / 400');
  await expect(page.locator('img[data-page-index="399"][data-loaded="true"]')).toBeVisible();

  await strip.getByRole('button', { name: '第399页' }).click();
  await expect(page.getByTestId('page-counter')).toHaveText('399 / 400');
  await expect(strip.locator('[aria-current="page"]')).toHaveAttribute('data-badge', '399');
  await expect(page.locator('img[data-page-index="398"][data-loaded="true"]')).toBeVisible();
});

test('hiding and showing the bars builds the strip again around the page shown', async ({ page }) => {
  const strip = await openReader(page, 300);
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await badges(page)).seen[0] < 150; i++) {
    await page.mouse.wheel(-78 * 20, 0);
    await page.waitForTimeout(50);
  }
  await expect(page.getByTestId('page-counter')).not.toHaveText('1 / 300');
  await page.waitForTimeout(500); // settled
  const counter = (await page.getByTestId('page-counter').textContent())!;
  const shown = Number(counter.split(' / ')[0]);

  await page.mouse.click(195, 422); // a tap on the page hides the bars
  await expect(page.getByTestId('zitie-detail-strip')).toHaveCount(0);
  await page.waitForTimeout(400); // not a double tap, which zooms
  await page.mouse.click(195, 422); // and another shows them
  await expect(page.getByTestId('zitie-detail-strip').locator('[aria-current="page"]')).toHaveAttribute(
    'data-badge',
    String(shown),
  );
  expect((await badges(page)).seen).toEqual([shown + 2, shown + 1, shown, shown - 1, shown - 2]);
});

test('an exhibition list grown to 300 rows: a few cards built, none with a transform at rest, and a deep card still opens', async ({
  page,
}) => {
  let served = 0;
  await page.route('**/api/exhibition/getAllList', async (route) => {
    // the demo rows of the first page stand for every page asked for
    const asked = route.request().postDataJSON() as Record<string, unknown>;
    const response = await route.fetch({ postData: { ...asked, current: 1 } });
    const body = (await response.json()) as {
      data?: { records?: Record<string, unknown>[]; total?: unknown; size?: unknown };
    };
    const real = (body.data?.records ?? []).filter((r) => typeof r.article_url === 'string' && r.article_url);
    if (body.data && real.length > 0) {
      body.data.records = Array.from({ length: 50 }, (_, i) => ({
        ...real[(served + i) % real.length],
        id: `long-${served + i}`,
        exhibition_title: `长列表展览 ${served + i}`,
      }));
      served += 50;
      body.data.total = 300;
      body.data.size = 50;
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await page.getByText('展览', { exact: true }).last().click();
  const cards = page.getByTestId('exhibition-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const scroller = page.getByTestId('exhibition-scroll');
  const rows = scroller.locator('[data-row-count]');
  for (let i = 0; i < 80 && (await rows.getAttribute('data-row-count')) !== '300'; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
  }
  await expectRows(scroller, 300);
  await expect(page.getByText('没有更多数据')).toBeVisible();
  // only the cards in and near the view are built
  expect(await cards.count()).toBeLessThan(40);
  const transforms = await cards.evaluateAll((els) => [
    ...new Set(els.map((el) => getComputedStyle(el).transform)),
  ]);
  expect(transforms).toEqual(['none']);

  const deep = cards.filter({ hasText: '长列表展览 257' });
  await scrollUntilBuilt(scroller, deep);
  await deep.click();
  await expect(page.getByText('长列表展览 257').last()).toBeVisible();
  await expect(page.locator('iframe')).toBeAttached();
});
