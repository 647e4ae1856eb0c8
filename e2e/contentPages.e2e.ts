/*
 * Opens the demo pages and images in a browser and checks what was really laid out, decoded or
 * answered. Two tests first ask the API for a row or a book and load the address found there, so
 * those addresses are not written into the tests.
 */
import { expect, test } from '@playwright/test';

// The demo pages and generated images as the phone's web view and image component see them.
test.describe('demo pages and images in the browser', () => {
  test('the privacy policy reads as a phone-sized Chinese page', async ({ page }) => {
    await page.goto('/Privacy_Policy_CN.html');
    await expect(page.getByRole('heading', { name: '砚池墨苑隐私政策', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: '八、联系我们' })).toBeAttached();
    // Above 0, something is wider than the viewport and the page would scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test('an exhibition article from the list opens with its poster drawn', async ({ page, request }) => {
    const list = await request.post('/api/exhibition/getAllList', { data: { current: 1, pageSize: 10 } });
    const rows = (await list.json()).data.records as {
      exhibition_title: string;
      article_url: string | null;
      cover_url: string | null;
    }[];
    // Only the first ten rows are searched; without one that has both an article and a cover, the
    // test stops here.
    const row = rows.find((r) => r.article_url && r.cover_url)!;
    await page.goto(row.article_url!);
    await expect(page.getByRole('heading', { name: row.exhibition_title, level: 1 })).toBeVisible();
    const poster = page.locator('img.cover');
    await expect(poster).toBeVisible();
    // The poll sees false until the picture has loaded. A broken picture is complete with width 0,
    // so only real image data passes.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(600);
  });

  test('a copybook page and its thumbnails load at the sizes the directive asks for', async ({
    page,
    request,
  }) => {
    const book = (await (await request.get('/api/zitie/get?id=2')).json()).data as {
      hdImageList: { imageUrl: string }[];
    };
    const url = book.hdImageList[0]!.imageUrl;
    await page.setContent(
      `<img id="full" src="${url}"><img id="strip" src="${url}?imageMogr2/thumbnail/500x">` +
        `<img id="card" src="${url}?imageMogr2/thumbnail/300x"><img id="history" src="${url}?imageMogr2/thumbnail/200">`,
    );
    const size = (id: string) =>
      page
        .locator(`#${id}`)
        .evaluate((img: HTMLImageElement) =>
          img.complete ? `${img.naturalWidth}x${img.naturalHeight}` : '',
        );
    // All sizes keep the 2:3 shape: 500 wide gives 1800 × 500 / 1200 = 750 high.
    await expect.poll(() => size('full')).toBe('1200x1800');
    await expect.poll(() => size('strip')).toBe('500x750');
    await expect.poll(() => size('card')).toBe('300x450');
    // The bare 200 bounds the longer side here, so the width becomes 1200 × 200 / 1800 = 133.
    await expect.poll(() => size('history')).toBe('133x200');
  });

  test('a banner article without a link is not found', async ({ page }) => {
    // goto() does not throw on a 404, so the status can be read from its response.
    const response = await page.goto('/articles/banner/2.html');
    expect(response!.status()).toBe(404);
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  });
});
