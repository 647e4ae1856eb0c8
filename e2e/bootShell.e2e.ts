import { expect, test, type Page } from '@playwright/test';

// The date card that index.html draws before the app's code arrives must say what the app then
// says, in the same place, so the first paint never jumps when the app takes over.

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function dateLines(page: Page): Promise<TextBox[]> {
  return page.evaluate(() =>
    [/^朝书-.时$/, /^公历: /].map((pattern) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!pattern.test(node.nodeValue ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { text: node.nodeValue!, x, y, width, height };
      }
      throw new Error(`no text matches ${pattern}`);
    }),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the start-up date card matches the home screen's, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // One instant for both loads, so an hour boundary between them cannot change the texts.
    await page.clock.setFixedTime(new Date('2026-12-20T10:30:00+08:00'));
    // Without the app's code only index.html's own card can be on screen.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    const shell = await dateLines(page);
    await expect(page.locator('#boot-shell')).toBeVisible();

    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    await page.goto('/');
    await expect(page.getByText('中书协会员查询')).toBeVisible();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    const app = await dateLines(page);

    expect(shell.map((line) => line.text)).toEqual(app.map((line) => line.text));
    for (const [index, line] of shell.entries()) {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(line[key] - app[index]![key]), `${line.text} ${key}`).toBeLessThanOrEqual(0.5);
      }
    }
  });
}
