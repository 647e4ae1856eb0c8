/*
 * Drives the favourites feature through the real screens, using the API directly for accounts and
 * for reading what the server holds. A test first favourites a copybook, and in one case also a
 * character form, then opens the list and looks for the row by the title that
 * favoriteFirstCopybook returned. The sign-in test makes its favourites before the account exists,
 * so whatever the account lists later came from the device. The removal tests need openFavorites
 * to have come to rest, because they aim the mouse by measured coordinates.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { loginThroughApi, registerPhoneThroughApi, storeSignIn } from './support/accounts';
import { searchFromHome } from './support/screens';

// Favourites: kept on the device signed out, merged into the account at sign-in, listed in 我的收藏.

let phoneSeq = 0;
/**
 * Builds eleven digits: 136 and the last eight digits of the clock plus an offset. The counter
 * keeps two calls in the same millisecond apart: at 1700000012345 the first call adds 7919 and
 * ends in 00020264, the second ends in 00028183.
 */
function freshPhone(): string {
  phoneSeq++;
  return `136${String(Date.now() + phoneSeq * 7919).slice(-8)}`;
}

/**
 * Logs in anew on each call, so a caller inside a poll makes one login per try. The cast is not
 * checked at run time.
 */
async function tokensOf(request: APIRequestContext, phone: string, password: string) {
  const login = await loginThroughApi(request, phone, password);
  return login.data as { token: string; refreshToken: string };
}

/** Signs the page in as the key-value store keeps a sign-in, then reloads. */
async function signIn(page: Page, request: APIRequestContext, phone: string, password: string) {
  const { token, refreshToken } = await tokensOf(request, phone, password);
  // The tokens go in before the reload, so the app starts up with them already stored.
  await storeSignIn(page, token, refreshToken);
  await page.reload();
}

async function openFavorites(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '我的收藏' }).click();
  const heading = page.getByRole('heading', { name: '我的收藏' });
  await expect(heading).toBeVisible();
  // Gestures need the page where it rests, not where its slide-in animation has it.
  await expect.poll(async () => (await heading.boundingBox())?.x ?? 999).toBeLessThan(100);
  // An x below 100 can still be a moving heading; the extra 300 ms lets the slide end before
  // callers measure rows. A heading without a box counts as 999 in the poll above, so the wait
  // goes on.
  await page.waitForTimeout(300);
}

async function favoriteFirstCopybook(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  const card = page.getByTestId('zitie-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
  const bar = page.getByTestId('zitie-detail-top-bar');
  // The bar shows 字帖详情 until the copybook's own title arrives. textContent reads once without
  // retrying, so reading earlier could return that general text and no favourite row would match
  // it later.
  await expect(bar.locator('p').first()).not.toHaveText('字帖详情');
  const title = (await bar.locator('p').first().textContent()) ?? '';
  // Role names match by substring unless exact is set, and 已收藏 contains 收藏.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  // Leaving the screen only after the button reports its pressed state makes sure the favourite
  // was taken.
  await expect(page.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).first().click();
  return title;
}

async function favoriteForm(page: Page, character: string) {
  await searchFromHome(page, '搜单字', character);
  const cells = page.getByRole('button', { name: character, exact: true });
  // Waiting for the second match proves that at least two buttons carry the character's name, then
  // that second one is opened.
  await expect(cells.nth(1)).toBeVisible({ timeout: 15_000 });
  await cells.nth(1).click();
  await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
  await page
    .getByRole('toolbar', { name: '练习工具' })
    .getByRole('button', { name: '收藏', exact: true })
    .click();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
}

/**
 * Asks the server, not the page, so it shows what really reached the account.
 */
async function accountList(request: APIRequestContext, phone: string, password: string) {
  const { token } = await tokensOf(request, phone, password);
  const r = await request.get('/api/favorite/list', { headers: { token } });
  return (await r.json()).data as { records: { kind: string; title: string }[] };
}

test('favourites made signed out are listed, and a sign-in puts them on the account for another device', async ({
  page,
  request,
  browser,
}) => {
  const title = await favoriteFirstCopybook(page);
  await favoriteForm(page, '永');

  await openFavorites(page);
  const list = page.getByRole('list', { name: '收藏的字帖' });
  // The pattern has no end anchor, so the row's accessible name may go on after the title.
  await expect(list.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  await page.getByRole('tab', { name: '单字' }).click();
  await expect(
    page.getByRole('list', { name: '收藏的单字' }).getByRole('button', { name: /^永/ }),
  ).toBeVisible();
  // An entry opens its screen.
  await page.getByRole('list', { name: '收藏的单字' }).getByRole('button', { name: /^永/ }).click();
  await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  const phone = freshPhone();
  const password = 'inkstone8';
  await registerPhoneThroughApi(request, phone, password);
  await signIn(page, request, phone, password);
  await page.getByRole('navigation').getByText('我的', { exact: true }).click();
  // The merge runs in the background after the sign-in, hence the poll. Sorting makes the record
  // order irrelevant, while the exact comparison still fails on a duplicate or an extra record.
  await expect
    .poll(async () => (await accountList(request, phone, password)).records.map((r) => r.kind).sort(), {
      timeout: 15_000,
    })
    .toEqual(['hanzi', 'zitie']);

  await expectOnSecondDevice(browser, request, phone, password, title);
});

async function expectOnSecondDevice(
  browser: Browser,
  request: APIRequestContext,
  phone: string,
  password: string,
  title: string,
) {
  // A new context has its own empty storage, so the favourites can reach this page only through
  // the account. The finally block closes it even when an expectation fails.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    // signIn ends with a reload, which needs the app's address to be open already; a new page
    // starts blank.
    await other.goto('/');
    await signIn(other, request, phone, password);
    await openFavorites(other);
    await expect(
      other.getByRole('list', { name: '收藏的字帖' }).getByRole('button', { name: new RegExp(`^${title}`) }),
    ).toBeVisible({ timeout: 15_000 });
    await other.getByRole('tab', { name: '单字' }).click();
    await expect(
      other.getByRole('list', { name: '收藏的单字' }).getByRole('button', { name: /^永/ }),
    ).toBeVisible();
  } finally {
    await context.close();
  }
}

test('a favourite removed by a long press comes back with 撤销, and stays removed without it', async ({
  page,
}) => {
  const title = await favoriteFirstCopybook(page);
  await openFavorites(page);
  // A locator is looked up again at each use, so the same constant finds the row after the undo
  // has put it back.
  const row = page
    .getByRole('list', { name: '收藏的字帖' })
    .getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(row).toBeVisible();

  // Measures the row on each call, then holds the button down for 800 ms without moving, which the
  // app takes as a long press.
  const longPress = async () => {
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  await longPress();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(page.getByText('还没有收藏的字帖')).toBeVisible();
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(row).toBeVisible();

  await longPress();
  await expect(page.getByText('还没有收藏的字帖')).toBeVisible();
  // Waits for the message to go away by itself, so the removal is checked with the undo no longer
  // on offer.
  await expect(page.getByText('已取消收藏')).toHaveCount(0, { timeout: 10_000 });
  // Still removed after a restart.
  await openFavorites(page);
  await expect(page.getByText('还没有收藏的字帖')).toBeVisible();
});

test('a favourite removed by a swipe to the left', async ({ page }) => {
  const title = await favoriteFirstCopybook(page);
  await openFavorites(page);
  const row = page
    .getByRole('list', { name: '收藏的字帖' })
    .getByRole('button', { name: new RegExp(`^${title}`) });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 pixels drag 200 pixels to the left, so the page sees a moving pointer and not
  // one jump. A row at x 9 and 372 wide is grabbed at 361 and released at 161.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(page.getByText('还没有收藏的字帖')).toBeVisible();
});
