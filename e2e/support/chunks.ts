import { expect, type Page } from '@playwright/test';

// Steps for journeys where a screen's code cannot be downloaded.

/** Makes every download of the chunk whose file starts with `name` fail until the returned call. */
export async function failChunk(page: Page, name: string): Promise<() => void> {
  let failing = true;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  return () => {
    failing = false;
  };
}

/** The network message a failed download shows. */
export const networkDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '网络连接失败' });

/** Checks the network message and closes it with "确定". */
export async function dismissNetworkMessage(page: Page) {
  await expect(networkDialog(page)).toContainText('网络连接失败，请检查网络设置');
  await networkDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
