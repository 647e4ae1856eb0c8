import { expect, test } from '@playwright/test';

test('the back-end serves the app and answers the health check', async ({ page, request }) => {
  const health = await request.get('/api/health');
  expect(await health.json()).toMatchObject({ code: 0 });
  await page.goto('/');
  await expect(page.getByText('砚池墨苑').first()).toBeVisible();
});
