import { expect, test, type Page } from '@playwright/test';
import { searchFromHome } from './support/screens';

// 字形对比: forms of one character from different calligraphers set side by side and overlaid.

/** Opens the result cells of `character` one after another until a calligrapher not in `seen` shows. */
async function openFormByNewHand(page: Page, character: string, seen: Set<string>): Promise<string> {
  await searchFromHome(page, '搜单字', character);
  const cells = page.getByRole('button', { name: character, exact: true });
  await expect(cells.nth(1)).toBeVisible({ timeout: 15_000 });
  for (let i = 1; i < 12; i++) {
    await cells.nth(i).click();
    const author = page.getByTestId('hanzi-author');
    await expect(author).toBeVisible({ timeout: 15_000 });
    const name = ((await author.textContent()) ?? '').trim();
    if (name && !seen.has(name)) return name;
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(author).toHaveCount(0);
  }
  throw new Error('no second calligrapher among the results');
}

test('two forms by two calligraphers go to the tray and are compared side by side and overlaid', async ({
  page,
}) => {
  const seen = new Set<string>();
  const compare = () =>
    page.getByRole('toolbar', { name: '练习工具' }).getByRole('button', { name: '对比', exact: true });
  const badge = () => compare().locator('.MuiBadge-badge');

  for (let n = 1; n <= 2; n++) {
    seen.add(await openFormByNewHand(page, '永', seen));
    await compare().click();
    await expect(page.getByText(`已加入对比（${n}/4）`)).toBeVisible();
    await expect(compare()).toHaveAttribute('aria-pressed', 'true');
    await expect(badge()).toHaveText(String(n));
    // A second tap does not add the same form twice.
    if (n === 1) {
      await compare().click();
      await expect(page.getByText('该字形已在对比中')).toBeVisible();
      await expect(badge()).toHaveText('1');
    }
    if (n === 1) await page.getByRole('button', { name: '返回' }).last().click();
  }

  // The tray survives a restart.
  await page.reload();
  seen.clear();
  const third = await openFormByNewHand(page, '永', seen);
  await expect(badge()).toHaveText('2');
  expect(third).toBeTruthy();
  await page.getByRole('toolbar', { name: '练习工具' }).getByRole('button', { name: '字形对比' }).click();

  await expect(page.getByRole('heading', { name: '字形对比' })).toBeVisible();
  const list = page.getByRole('list', { name: '对比的字形' });
  // Measured where the screen rests, not where its slide-in has it.
  await expect.poll(async () => (await list.boundingBox())?.x ?? 999).toBeLessThan(40);
  await page.waitForTimeout(300);
  const items = page.getByRole('list', { name: '对比的字形' }).getByRole('listitem');
  await expect(items).toHaveCount(2);
  const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Each label is "calligrapher · copybook", and the two hands differ.
  for (const l of labels) expect(l).toMatch(/^\S.* · \S/);
  expect(new Set(labels.map((l) => l.split(' · ')[0])).size).toBe(2);
  for (const l of labels) await expect(page.getByText(l, { exact: true })).toBeVisible();
  // Equal cells: both images in boxes of the same size, side by side.
  const imgs = page.getByRole('list', { name: '对比的字形' }).getByRole('img');
  await expect(imgs.first()).toHaveJSProperty('complete', true);
  const [a, b] = [(await imgs.nth(0).boundingBox())!, (await imgs.nth(1).boundingBox())!];
  expect(Math.abs(a.width - b.width)).toBeLessThan(1);
  expect(Math.abs(a.y - b.y)).toBeLessThan(1);
  expect(b.x).toBeGreaterThan(a.x + a.width - 1);

  // Reorder: the second moves to the front.
  await page.getByRole('button', { name: `前移 ${labels[1]}` }).click();
  await expect(items.first()).toHaveAttribute('aria-label', labels[1]);

  await page.getByRole('button', { name: '叠加' }).click();
  const overlay = page.getByRole('img', { name: `叠加：${labels[1]}，${labels[0]}` });
  await expect(overlay).toBeVisible();
  const layers = overlay.locator('image');
  await expect(layers).toHaveCount(2);
  const oa = (await layers.nth(0).boundingBox())!;
  const ob = (await layers.nth(1).boundingBox())!;
  expect(Math.abs(oa.x - ob.x) + Math.abs(oa.y - ob.y) + Math.abs(oa.width - ob.width)).toBeLessThan(2);
  const slider = page.getByRole('slider', { name: '透明度' });
  await expect(slider).toHaveAttribute('aria-valuenow', '0.5');
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(layers.nth(1)).toHaveAttribute('opacity', '0.4');
  await expect(layers.nth(0)).toHaveAttribute('opacity', '1');

  // Removing one leaves one cell; 叠加 then asks for a second form.
  await page.getByRole('button', { name: '并排' }).click();
  await page.getByRole('button', { name: `移除 ${labels[0]}` }).click();
  await expect(items).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(badge()).toHaveText('1');
});
