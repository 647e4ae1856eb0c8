import { expect, test, type Page } from '@playwright/test';
import { searchFromHome } from './support/screens';

// 笔顺: the standard form animated stroke by stroke, stepped, and traced in 描红, from our own files.

const SIZE = 260;
const PADDING = Math.round(SIZE * 0.06);

/** Screen point of a point of the stroke data (1024 units, y up from -124), as the stage draws it. */
function toScreen(box: { x: number; y: number }, [x, y]: number[]) {
  const scale = (SIZE - 2 * PADDING) / 1024;
  const yOffset = 124 * scale + PADDING;
  return { x: box.x + PADDING + x * scale, y: box.y + SIZE - yOffset - y * scale };
}

async function trace(page: Page, median: number[][]) {
  const box = (await page.getByTestId('stroke-stage').boundingBox())!;
  const points = median.map((p) => toScreen(box, p));
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    for (let k = 1; k <= 4; k++)
      await page.mouse.move(a.x + ((b.x - a.x) * k) / 4, a.y + ((b.y - a.y) * k) / 4);
  }
  await page.mouse.up();
}

async function openForm(page: Page, character: string) {
  await searchFromHome(page, '搜单字', character);
  await page.getByRole('button', { name: character, exact: true }).nth(1).click();
  await expect(page.getByAltText('单字', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test('笔顺 of 永 shows 共 5 画, animates, steps and judges traced strokes, all from this origin', async ({
  page,
  baseURL,
}) => {
  const scripts: string[] = [];
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== new URL(baseURL!).origin && !r.url().startsWith('blob:'))
      foreign.push(r.url());
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await openForm(page, '永');
  expect(scripts.some((u) => /StrokeOrderSheet/.test(u))).toBe(false);

  await page.getByRole('toolbar', { name: '练习工具' }).getByRole('button', { name: '笔顺' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '笔顺 · 永' })).toBeVisible();
  await expect(sheet.getByTestId('stroke-count')).toHaveText('共 5 画');
  expect(scripts.some((u) => /StrokeOrderSheet/.test(u))).toBe(true);

  // It animates: the drawing changes while the count of drawn strokes climbs to 5.
  const stage = sheet.getByTestId('stroke-stage');
  const progress = sheet.getByTestId('stroke-progress');
  const first = await stage.innerHTML();
  await expect.poll(async () => stage.innerHTML(), { timeout: 5_000 }).not.toBe(first);
  await expect(progress).toHaveText('已写 5 画', { timeout: 20_000 });

  await sheet.getByRole('button', { name: '上一笔' }).click();
  await expect(progress).toHaveText('已写 4 画');
  await sheet.getByRole('button', { name: '上一笔' }).click();
  await expect(progress).toHaveText('已写 3 画');
  await sheet.getByRole('button', { name: '下一笔' }).click();
  await expect(progress).toHaveText('已写 4 画');
  await sheet.getByRole('button', { name: '重播' }).click();
  await expect(progress).toHaveText(/已写 [0-2] 画/);
  await expect(progress).toHaveText('已写 5 画', { timeout: 20_000 });
  await expect(sheet.getByRole('button', { name: '下一笔' })).toBeDisabled();

  // 描红: a wrong stroke is told, the right one counted.
  const data = (await (await page.request.get(`/stroke-data/${encodeURIComponent('永')}.json`)).json()) as {
    medians: number[][][];
  };
  await sheet.getByRole('button', { name: '描红' }).click();
  const status = sheet.getByRole('status');
  await expect(status).toHaveText('请按笔顺描写第 1 笔');
  await trace(page, data.medians[4]);
  await expect(status).toHaveText('这一笔不对，请重写第 1 笔');
  await trace(page, data.medians[0]);
  await expect(status).toHaveText('第 1 笔正确，请写第 2 笔');
  await expect(progress).toHaveText('已描 1 画');

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  expect(foreign).toEqual([]);
});

test('a character without stroke data says so', async ({ page }) => {
  // As a character missing from the data would answer.
  await page.route('**/stroke-data/**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await openForm(page, '永');
  await page.getByRole('toolbar', { name: '练习工具' }).getByRole('button', { name: '笔顺' }).click();
  await expect(page.getByRole('dialog').getByText('暂无该字的笔顺数据')).toBeVisible();
  await expect(page.getByRole('dialog').getByTestId('stroke-count')).toHaveCount(0);
});
