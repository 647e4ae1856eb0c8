/*
 * Measures what is on screen to check practice grids, zoom and page turning. `openForm` and
 * `openReader` lead to a character image or a copybook and return only once it rests, because the
 * tests aim mouse gestures at coordinates taken from a box on screen. Grids are judged by their
 * number of `line` elements, zoom and panning by `viewTransform`. The reader runs from right to
 * left: a drag to the right brings the next page, so a positive `dx` in `swipe` means forward.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { searchFromHome } from './support/screens';
import { doubleTap, settledBox, viewTransform } from './support/zoom';

// Practice tools on the character detail and in the reader: grids, sharp zoom, turning on the page.

async function openForm(page: Page, character = '永') {
  await searchFromHome(page, '搜单字', character);
  await page.getByRole('button', { name: character, exact: true }).nth(1).click();
  const image = page.getByAltText('单字', { exact: true });
  await expect(image).toBeVisible({ timeout: 15_000 });
  await settledBox(image);
  return image;
}

async function chooseGrid(page: Page, name: string) {
  await page.getByRole('button', { name: '练习格' }).click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The closing menu's layer still covers the screen until its exit transition ends.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

async function openReader(page: Page) {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('zitie-card').nth(2).click();
  const counter = page.getByTestId('page-counter');
  await expect(counter).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
  const image = page.locator('img[data-page-index][data-loaded="true"]');
  await expect(image).toBeVisible();
  // Gestures need the page where it rests, not where its slide-in has it.
  await settledBox(image);
  // With `1 / 12` the split gives `1` and `12`, so `n` is 12. The wait on the counter has ruled
  // out a total of 0.
  return { counter, n: Number(((await counter.textContent()) ?? '').split(' / ')[1]) };
}

/**
 * The path is centred on the target: for a box from 0 to 390 and a `dx` of 160 it runs from 115 to
 * 275, in eight moves of 20. The vertical drift stays at 8 pixels, so the gesture remains clearly
 * horizontal.
 */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + i);
  await page.mouse.up();
}

test('米字格 lies over the character image and grows with it when zoomed; the choice is kept', async ({
  page,
}) => {
  const image = await openForm(page);
  await expect(page.getByRole('img', { name: '米字格' })).toHaveCount(0);
  await chooseGrid(page, '米字格');
  const grid = page.getByRole('img', { name: '米字格' });
  await expect(grid).toBeVisible();
  // On the image: the drawn lines span the image's own box (the grid uses the image's view box).
  const g0 = (await grid.boundingBox())!;
  const i0 = (await image.boundingBox())!;
  expect(Math.abs(g0.width - i0.width)).toBeLessThan(2);
  expect(Math.abs(g0.x - i0.x)).toBeLessThan(2);
  expect(await grid.locator('line').count()).toBe(8); // four borders, two midlines, two diagonals

  const box = await settledBox(image);
  // An off-centre point shifts the image as well as enlarging it, so the position checks below
  // would catch a grid that only scales.
  await doubleTap(page, box.x + box.width * 0.3, box.y + box.height * 0.4);
  await expect.poll(async () => (await viewTransform(image)).scale).toBeGreaterThan(2);
  // A scale above 2 can be read in mid-animation. The two boxes are taken one after the other, so
  // the movement must have ended.
  await page.waitForTimeout(300);
  const g1 = (await grid.boundingBox())!;
  const i1 = (await image.boundingBox())!;
  expect(g1.width).toBeGreaterThan(g0.width * 2);
  expect(Math.abs(g1.x - i1.x)).toBeLessThan(2);
  expect(Math.abs(g1.y - i1.y)).toBeLessThan(2);

  // Past 1.5× the full-size image replaces the 300 thumbnail.
  const sharp = page.getByTestId('hanzi-sharp-image');
  await expect(sharp).toBeVisible({ timeout: 10_000 });
  // `naturalWidth` is the loaded picture's own width in pixels and does not change with the zoom,
  // so it tells the two sources apart.
  expect(await sharp.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(300);
  expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeLessThanOrEqual(300);

  // Remembered across a restart.
  await openForm(page, '永');
  await expect(page.getByRole('img', { name: '米字格' })).toBeVisible();
  await chooseGrid(page, '无');
  await expect(page.getByRole('img', { name: '米字格' })).toHaveCount(0);
});

test.describe('grids in the reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('a grid covers the page, and 按字分格 tiles it into character cells sized by the slider', async ({
    page,
  }) => {
    await openReader(page);
    await chooseGrid(page, '田字格');
    const grid = page.getByRole('img', { name: '田字格' });
    await expect(grid).toBeVisible();
    // Four borders and two midlines; the two diagonals of 米字格 are missing.
    expect(await grid.locator('line').count()).toBe(6);

    await page.getByRole('button', { name: '练习格' }).click();
    await page
      .getByRole('switch', { name: '按字分格' })
      .or(page.getByRole('checkbox', { name: '按字分格' }))
      .click();
    await page.keyboard.press('Escape');
    await expect.poll(async () => grid.locator('line').count()).toBeGreaterThan(20);
    // Kept as the baseline: larger cells need fewer lines, so ten steps of the slider must bring
    // the count below it.
    const many = await grid.locator('line').count();

    await page.getByRole('button', { name: '练习格' }).click();
    const slider = page.getByRole('slider', { name: '格子大小' });
    await slider.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect.poll(async () => grid.locator('line').count()).toBeLessThan(many);
  });
});

test('a swipe to the right on the page goes to the next page, the arrow key back; a middle tap toggles the bars', async ({
  page,
}) => {
  const { counter, n } = await openReader(page);
  // With three pages or more, page 2 is not the last, so the forward turns below stay clear of the
  // end.
  expect(n).toBeGreaterThanOrEqual(3);
  const view = page.getByTestId('fit-zoom');

  await swipe(page, view, 160);
  await expect(counter).toHaveText(`2 / ${n}`);
  await expect(page.locator('img[data-page-index="1"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '第2页' })).toHaveAttribute('aria-current', /true|page/);

  // The arrow keys point to where the page lies: right is the earlier page, left the next, the
  // reverse of the swipe directions.
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText(`1 / ${n}`);
  await page.keyboard.press('ArrowLeft');
  await expect(counter).toHaveText(`2 / ${n}`);
  await swipe(page, page.getByTestId('fit-zoom'), -160);
  await expect(counter).toHaveText(`1 / ${n}`);
  // No page before the first.
  await swipe(page, page.getByTestId('fit-zoom'), -160);
  // The counter already reads page 1, so the check would pass at once; the pause gives a wrong
  // turn time to show.
  await page.waitForTimeout(300);
  await expect(counter).toHaveText(`1 / ${n}`);

  // A tap on the left fifth goes forward.
  const box = (await page.getByTestId('fit-zoom').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.08, box.y + box.height / 2);
  await expect(counter).toHaveText(`2 / ${n}`);

  // A tap in the middle hides the bars, another shows them.
  await page.waitForTimeout(400);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('page-counter')).toHaveCount(0);
  // Two quick taps on one spot could count as a double tap, which zooms; the pause keeps them
  // single.
  await page.waitForTimeout(400);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('page-counter')).toHaveText(`2 / ${n}`);
});

test('zoomed in, a swipe pans the page and does not turn it', async ({ page }) => {
  const { counter, n } = await openReader(page);
  const image = page.locator('img[data-page-index="0"]');
  const box = await settledBox(image);
  await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await viewTransform(image)).scale).toBeGreaterThan(2);
  await page.waitForTimeout(300);
  const before = await viewTransform(image);
  await swipe(page, page.getByTestId('fit-zoom'), 160);
  await page.waitForTimeout(400);
  await expect(counter).toHaveText(`1 / ${n}`);
  const after = await viewTransform(image);
  // An ignored swipe would leave the counter unchanged too; the changed offset shows that it moved
  // the page.
  expect(after.x).not.toBe(before.x);
});
