/*
 * Checks that the health endpoint answers with code 0 and that the start page shows its title and
 * a visible 首页.
 */
import { expect, test } from '@playwright/test';

test('the back-end serves the app and answers the health check', async ({ page, request }) => {
  const health = await request.get('/api/health');
  expect(await health.json()).toMatchObject({ code: 0 });
  await page.goto('/');
  await expect(page).toHaveTitle('砚池墨苑-融古创新');
  await expect(page.getByRole('button', { name: '首页' }).or(page.getByText('首页')).first()).toBeVisible();
});
