/*
 * Drives the 集字 screen in a browser, from typing a phrase to decoding the exported PNG. The tests
 * enter through openJizi, start a run with collect, and then read two parallel lists, cells and
 * sources, whose positions follow the characters of the phrase. cellImages reduces the cells to
 * form ids, so a state can be compared before and after a pick or a reload. Searching and drawing
 * go on after the click that starts them, so image counts and the preview's aria-busy must settle
 * before ids are read or boxes measured.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { expect, test, type Page } from '@playwright/test';
import { addFault } from './support/backend';
import { expectReadable } from './support/readability';

// 集字: from the home card to a finished work, exported and kept on the device.

async function openJizi(page: Page) {
  // Starts with a full navigation to "/", so it can be called again after a reload. The closing
  // heading check lets callers fill the form at once.
  await page.goto('/');
  const card = page.getByRole('button', { name: /集字创作/ });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: '集字', exact: true })).toBeVisible();
}

/**
 * Returns right after the click, without waiting for any search. The caller has to wait for the
 * images or the missing marks it expects.
 */
async function collect(page: Page, phrase: string, script = '行书') {
  await page.getByRole('textbox', { name: '要集的字' }).fill(phrase);
  await page.getByRole('button', { name: script, exact: true }).click();
  await page.getByRole('button', { name: '开始集字' }).click();
}

/**
 * Locators are looked up anew at each use, so these helpers still work after a reload.
 */
const cells = (page: Page) => page.getByTestId('jizi-cell');
const sources = (page: Page) => page.getByTestId('jizi-source');

/** The form shown in each cell (its id), in order. */
async function cellImages(page: Page): Promise<(string | null)[]> {
  // evaluateAll does not wait: it reads the cells as they are now, and a cell without an image
  // gives null. Callers therefore wait for the image count first, or poll this function.
  return cells(page).evaluateAll((els) =>
    els.map((el) => el.querySelector('img')?.getAttribute('data-form-id') ?? null),
  );
}

test('a phrase becomes a work: forms and sources, another form, 横排 on 黑底, a PNG export, kept under 我的集字', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openJizi(page);
  await collect(page, '永和九年');

  await expect(cells(page)).toHaveCount(4);
  await expect(cells(page).locator('img')).toHaveCount(4, { timeout: 15_000 });
  await expect(sources(page)).toHaveCount(4);
  const firstSources = await sources(page).allTextContents();
  // Position matters here: for i = 1 the text must end in "》· 和", which ties the second source to
  // the second character.
  firstSources.forEach((text, i) => expect(text).toMatch(new RegExp(`^.+《.+》· ${'永和九年'[i]}$`)));

  // Another form for the second character.
  const before = await cellImages(page);
  await page.getByRole('button', { name: '选择“和”的字形' }).click();
  await expect(page.getByRole('heading', { name: '选择字形 · 和' })).toBeVisible();
  const options = page.getByTestId('jizi-form-option');
  await expect(options.nth(1)).toBeVisible();
  await expect(options.first()).toHaveAttribute('aria-current', 'true');
  // The label has to be read before the click, because picking a form closes the list of options.
  const pickedLabel = (await options.nth(1).getAttribute('aria-label'))!;
  await options.nth(1).click();
  await expect(page.getByRole('heading', { name: '选择字形 · 和' })).toHaveCount(0);
  // Polled, since the cell may change a moment after the list has closed. Only index 1 may differ,
  // which the next comparison of the other three confirms.
  await expect.poll(() => cellImages(page)).not.toEqual(before);
  const after = await cellImages(page);
  expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);
  // replace with a plain string drops just the first separator: a label of the shape "X · 《Y》"
  // gives "X《Y》· 和".
  await expect(sources(page).nth(1)).toHaveText(`${pickedLabel.replace(' · ', '')}· 和`);

  await page.getByRole('button', { name: '横排' }).click();
  await page.getByRole('button', { name: '黑底' }).click();
  await page.getByRole('combobox', { name: '格子' }).click();
  await page.getByRole('option', { name: '米字格' }).click();
  // Measuring before the redraw ends could return the box of the earlier layout.
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('aria-busy', 'false');
  // Horizontal: the preview is wider than tall.
  const box = (await page.getByTestId('jizi-preview').boundingBox())!;
  expect(box.width).toBeGreaterThan(box.height);

  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出图片' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('永和九年-集字.png');
  const bytes = fs.readFileSync((await download.path())!);
  const meta = await sharp(bytes).metadata();
  expect(meta.format).toBe('png');
  expect(Math.max(meta.width!, meta.height!)).toBeGreaterThanOrEqual(2400);
  expect(meta.width!).toBeGreaterThan(meta.height!);
  // It decodes, and it is not a blank sheet: light strokes on the black ground.
  const stats = await sharp(bytes).stats();
  // On a scale of 0 to 255, a low mean says the sheet is mostly dark and a high maximum says
  // something light is on it. An empty black sheet would pass the first check and fail the second.
  expect(stats.channels[0]!.mean).toBeLessThan(100);
  expect(stats.channels[0]!.max).toBeGreaterThan(200);

  // Kept on the device: still there after a reload, and it reopens with the same forms.
  await expect(page.getByRole('button', { name: '打开作品 永和九年' })).toBeVisible();
  // 保存作品 is never pressed in this test, so the entry seen above appeared without it. Reloading
  // before it showed could interrupt the saving.
  await page.reload();
  await openJizi(page);
  await page.getByRole('button', { name: '打开作品 永和九年' }).click();
  await expect(cells(page).locator('img')).toHaveCount(4);
  // Compared with the ids after the pick, so a work that fell back to the first form of 和 would
  // fail.
  expect(await cellImages(page)).toEqual(after);
  await expect(page.getByRole('button', { name: '横排' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '黑底' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('combobox', { name: '格子' })).toHaveText('米字格');
});

test('a character absent from every script stays in the work as 缺字', async ({ page }) => {
  await openJizi(page);
  await collect(page, '永鬯');
  await expect(cells(page).nth(0).locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(cells(page).nth(1)).toContainText('缺字');
  await expect(cells(page).nth(1)).toContainText('鬯');
  // A missing character keeps its place in the sources, but its line has no 《》 title.
  await expect(sources(page).nth(1)).toHaveText('缺字 · 鬯');
  await page.getByRole('button', { name: '选择“鬯”的字形' }).click();
  await expect(page.getByText('各书体均无此字，将以缺字显示')).toBeVisible({ timeout: 15_000 });
});

test('a failed search marks only its cell with 重试, and retrying fills it', async ({
  page,
  request,
  context,
}) => {
  await openJizi(page);
  // Added before collect so the rule is waiting when the searches start. With times at 1 it is
  // used up by one request, which lets the later retry through.
  await addFault(request, context, { path: '/api/hanzi/get/list', method: 'POST', status: 500, times: 1 });
  // The rule fails whichever character's search comes first; note which one that was.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/hanzi/get/list' && r.status() === 500)
      failed.push((r.request().postDataJSON() as { title: string }).title);
  });
  await collect(page, '永和九年');
  const retry = page.getByRole('button', { name: '重试' });
  await expect(retry).toHaveCount(1, { timeout: 15_000 });
  await expect(cells(page).locator('img')).toHaveCount(3);
  expect(failed).toHaveLength(1);
  // Turns the recorded title into a cell position: if 九 failed, the index is 2. The length check
  // above makes sure there is a title to look up.
  const index = '永和九年'.indexOf(failed[0]!);
  await expect(cells(page).nth(index).getByRole('button', { name: '重试' })).toBeVisible();
  await retry.click();
  await expect(cells(page).locator('img')).toHaveCount(4);
  await expect(retry).toHaveCount(0);
  await expect(sources(page).nth(index)).toHaveText(new RegExp(`》· ${failed[0]}$`));
});

test('forty characters lay out without overflow at 320 px and export at full size', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 320, height: 640 });
  await openJizi(page);
  // The string has 43 characters and slice drops the last three.
  const phrase = [
    ...'永之一人不大中上天日月山水风云花春秋书法文心学道德自然清明和平生年时行来去出入有无高长',
  ].slice(0, 40);
  await collect(page, phrase.join(''));
  await expect(cells(page)).toHaveCount(40);
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  const preview = (await page.getByTestId('jizi-preview').boundingBox())!;
  expect(preview.x).toBeGreaterThanOrEqual(0);
  expect(preview.x + preview.width).toBeLessThanOrEqual(320);
  // Nothing on the screen reaches past its right edge (the home tab below it is not looked at).
  const overflow = await page
    .getByTestId('jizi-page')
    .evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 20)}`),
    );
  // Entries hold a tag and up to 20 characters of text, so a failure names the element. Half a
  // pixel is tolerated: a right edge at 320.5 passes, one at 321 is listed.
  expect(overflow).toEqual([]);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出图片' }).click();
  const meta = await sharp(fs.readFileSync((await (await downloading).path())!)).metadata();
  expect(Math.max(meta.width!, meta.height!)).toBeGreaterThanOrEqual(2400);
});

test('under the dark system setting the 集字 screen stays readable', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openJizi(page);
  await collect(page, '永和');
  await expect(cells(page).locator('img')).toHaveCount(2, { timeout: 15_000 });
  await page.getByRole('textbox', { name: '落款' }).fill('集王书');
  await expectReadable(page);
  await page.getByRole('button', { name: '选择“和”的字形' }).click();
  await expect(page.getByTestId('jizi-form-option').first()).toBeVisible();
  // Checked a second time because the option list adds texts that were not on the screen before;
  // the wait above makes sure an option is showing.
  await expectReadable(page);
});

test('a saved work reopens with its forms while the image host is unreachable; an image that never loaded is 缺字', async ({
  page,
}) => {
  await openJizi(page);
  await collect(page, '永和');
  await expect(cells(page).locator('img')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('data-missing', '0');
  await page.getByRole('button', { name: '保存作品' }).click();
  await expect(page.getByRole('button', { name: '打开作品 永和' })).toBeVisible();
  const saved = await cellImages(page);

  // The route outlives the reload, so image requests under this path keep failing. A reopened work
  // with nothing missing must get its images some other way.
  await page.route('**/images/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openJizi(page);
  await page.getByRole('button', { name: '打开作品 永和' }).click();
  await expect(cells(page).locator('img')).toHaveCount(2);
  expect(await cellImages(page)).toEqual(saved);
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('data-missing', '0');

  // Forms never loaded before cannot be drawn now: the preview writes them as 缺字.
  await collect(page, '九年');
  // Only image paths are cut off, so the search for the two new characters can still answer; both
  // then count as missing.
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('data-missing', '2', { timeout: 15_000 });
});
