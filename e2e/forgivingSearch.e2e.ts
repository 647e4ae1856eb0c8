/*
 * Types searches in several written forms and checks which works, characters and suggestions come
 * back. Two entry points are covered: the field of the works tab, reached by openWorksTab, and the
 * result screen that searchFromHome opens from the home tab. One group sets a cookie that makes
 * the server match literally, which brings out the client's own second search with the converted
 * text. Later tests follow the suggestion list and the recent searches, whose order depends on the
 * searches made earlier in the same test.
 */
import { expect, test, type Page } from '@playwright/test';
import { lowContrastTexts } from './support/readability';
import { searchFromHome } from './support/screens';

// Searches that forgive the form a text is typed in: traditional or simplified, pinyin, initials.

async function openWorksTab(page: Page) {
  // Returns only when a card is visible, so the grid already holds works before a test types
  // anything.
  await page.goto('/');
  await page.getByText('作品', { exact: true }).last().click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

test('the works search for 蘭亭序 lists 兰亭序', async ({ page }) => {
  await openWorksTab(page);
  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  await field.fill('蘭亭序');
  await field.press('Enter');
  const first = page.getByTestId('works-grid').getByTestId('zitie-card').first();
  // The grid was filled before the search, so a visible card proves nothing here; the retrying
  // text check waits until the first card is the wanted work.
  await expect(first).toContainText('兰亭序');
  await expect(first).toContainText('王羲之');
});

test('the copybook results for ltx list 兰亭序 first', async ({ page }) => {
  await searchFromHome(page, '搜字帖', 'ltx');
  // An earlier screen can stay in the page beneath the result screen, so the last grid is the one
  // to read.
  const first = page.getByTestId('works-grid').last().getByTestId('zitie-card').first();
  await expect(first).toContainText('兰亭序', { timeout: 15_000 });
  await expect(page.getByText('未找到相关字帖')).toHaveCount(0);
});

test('the character search for 書 lists the forms of 书', async ({ page }) => {
  await searchFromHome(page, '搜单字', '書');
  // The cells are named with the simplified 书 although 書 was typed, so a match shows the
  // conversion.
  const cells = page.getByRole('button', { name: '书', exact: true });
  await expect(cells.first()).toBeVisible({ timeout: 15_000 });
  // count reads once without retrying, so it has to come after the wait for the first cell.
  expect(await cells.count()).toBeGreaterThan(1);
  await expect(page.getByText('未找到相关单字')).toHaveCount(0);
});

test.describe('against a server that matches only what is typed', () => {
  // The cookie is put on the context before any page is opened, so the first request already
  // carries it. A cookie given by url needs the configured baseURL.
  test.beforeEach(async ({ context, baseURL }) => {
    await context.addCookies([{ name: 'ycmy_search', value: 'plain', url: baseURL! }]);
  });

  test('蘭亭序 finds nothing as typed, so the results of 兰亭序 are shown and said so', async ({ page }) => {
    // Collects the search text of each list request in the order sent. The listener is attached
    // before the search, or the first request could be missed.
    const searched: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/zitie/list/all') searched.push(r.postDataJSON().searchText);
    });
    await searchFromHome(page, '搜字帖', '蘭亭序');
    await expect(page.getByText('已为你显示「兰亭序」的结果')).toBeVisible({ timeout: 15_000 });
    const first = page.getByTestId('works-grid').last().getByTestId('zitie-card').first();
    await expect(first).toContainText('兰亭序');
    // The exact array proves the order and the number: the text as typed first, one converted
    // retry after it, and nothing more by the time the result is shown.
    expect(searched).toEqual(['蘭亭序', '兰亭序']);
  });

  test('the works search falls back the same way', async ({ page }) => {
    await openWorksTab(page);
    const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
    await field.fill('蘭亭序');
    await field.press('Enter');
    await expect(page.getByText('已为你显示「兰亭序」的结果')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('works-grid').getByTestId('zitie-card').first()).toContainText('兰亭序');
  });

  test('a text without another form keeps the empty state', async ({ page }) => {
    await searchFromHome(page, '搜字帖', '没有这样的帖');
    // The empty state is awaited first; a count of zero for the notice would pass at once on a
    // page that is still loading.
    await expect(page.getByText('未找到相关字帖')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/已为你显示/)).toHaveCount(0);
  });
});

test('typing 王 suggests 王羲之; choosing it searches it', async ({ page }) => {
  await searchFromHome(page, '搜字帖', '兰亭序');
  const field = page.getByRole('textbox', { name: '搜字帖' }).last();
  await expect(page.getByTestId('works-grid').last().getByTestId('zitie-card').first()).toBeVisible({
    timeout: 15_000,
  });
  // The wait starts before the typing, because the request could otherwise leave before anyone
  // listens. It is awaited after the fill; awaiting it here would block the test.
  const suggested = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zitie/suggest');
  await field.fill('王');
  expect(new URL((await suggested).url()).searchParams.get('q')).toBe('王');
  const list = page.getByRole('listbox', { name: '搜索建议' });
  const option = list.getByRole('option', { name: '王羲之 书法家' });
  await expect(option).toBeVisible();
  // The mark element holds just the part that matches, so 王 is highlighted and 羲之 is not.
  await expect(option.locator('mark')).toHaveText('王');

  const search = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zitie/list/all');
  await option.click();
  // Choosing an option searches its name, not the typed 王, and starts at page 1. Other fields of
  // the body are ignored by toMatchObject.
  expect((await search).postDataJSON()).toMatchObject({ searchText: '王羲之', current: 1 });
  await expect(field).toHaveValue('王羲之');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('works-grid').last().getByTestId('zitie-card').first()).toContainText(
    '王羲之',
  );
});

test('in the works tab the keyboard walks the suggestions; Escape closes them', async ({ page }) => {
  await openWorksTab(page);
  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  // Sends real key presses one at a time, 30 ms apart, where fill would set the value in one step.
  // The letters yzq are the pinyin initials of 颜真卿.
  await field.pressSequentially('yzq', { delay: 30 });
  const list = page.getByRole('listbox', { name: '搜索建议' });
  await expect(list.getByRole('option').first()).toContainText('颜真卿');
  await field.press('ArrowDown');
  await expect(list.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await field.press('Escape');
  await expect(list).toHaveCount(0);
  // Escape closes the list without touching the typed text.
  await expect(field).toHaveValue('yzq');
  await field.press('ArrowDown');
  await field.press('Enter');
  // Enter with the list closed submits the text as typed.
  await expect(page.getByTestId('works-grid').getByTestId('zitie-card').first()).toContainText('颜真卿');
});

test('a focused empty field lists the recent searches; a chip searches; 清除 empties the list', async ({
  page,
}) => {
  await searchFromHome(page, '搜单字', '永');
  const field = page.getByRole('textbox', { name: '搜单字' }).last();
  await expect(page.getByRole('button', { name: '永', exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  // Each search must show its result before the next one begins, which fixes the order of the
  // recent list: 永, then 之, then 书.
  for (const text of ['之', '书']) {
    await field.fill(text);
    await field.press('Enter');
    await expect(page.getByRole('button', { name: text, exact: true }).first()).toBeVisible();
  }
  await field.fill('');
  await field.focus();
  const panel = page.getByRole('region', { name: '最近搜索' });
  await expect(panel).toBeVisible();
  // An array in toHaveText checks count and order together. The clear button comes first, then the
  // searches from newest to oldest.
  await expect(panel.getByRole('button')).toHaveText(['清除', '书', '之', '永']);

  await panel.getByRole('button', { name: '之', exact: true }).click();
  await expect(field).toHaveValue('之');
  await expect(page.getByRole('button', { name: '之', exact: true }).first()).toBeVisible();

  // Back home: the character kind's list is there too, the copybook kind's is not.
  await page.getByRole('button', { name: '返回' }).last().click();
  const home = page.getByRole('textbox', { name: '搜单字' });
  await home.fill('');
  await home.focus();
  const homePanel = page.getByRole('region', { name: '最近搜索' });
  // Choosing 之 again moved it to the front instead of adding a second entry, so 书, 之, 永 became 之,
  // 书, 永.
  await expect(homePanel.getByRole('button')).toHaveText(['清除', '之', '书', '永']);
  // The confirmation is a dialog of the navigator: the back action closes it and keeps the list.
  await homePanel.getByRole('button', { name: '清除' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定清除全部最近搜索吗？');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaving the field and entering it again makes the panel open on a new focus, so the check sees
  // the list that was kept.
  await home.blur();
  await home.focus();
  await expect(homePanel.getByRole('button')).toHaveText(['清除', '之', '书', '永']);
  await homePanel.getByRole('button', { name: '清除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(homePanel).toHaveCount(0);
  // Focusing once more shows that an empty list gives no panel at all, beyond the one just closed.
  await home.blur();
  await home.focus();
  await expect(page.getByRole('region', { name: '最近搜索' })).toHaveCount(0);
});

// Text below 4.5:1 on screen, leaving out the bottom bar's resting tab labels (the shell's own).
async function lowInk(page: Page) {
  // Filters by the text alone, so one of these four words is left out wherever on the screen it
  // stands.
  const tabs = ['首页', '展览', '作品', '我的'];
  return (await lowContrastTexts(page, 4.5)).filter((t) => !tabs.includes(t.text));
}

test('suggestions and recent searches read at 4.5:1 on the dark works tab', async ({ page }) => {
  // The dark scheme is set before the page loads, so the first drawing already uses it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWorksTab(page);
  const field = page.getByPlaceholder('搜索书法家、朝代、作品名称...');
  // This search also leaves 颜真卿 in the recent list, which the second half of the test needs.
  await field.fill('颜真卿');
  await field.press('Enter');
  await expect(page.getByTestId('works-grid').getByTestId('zitie-card').first()).toContainText('颜真卿');
  await field.fill('');
  await field.pressSequentially('wang', { delay: 30 });
  await expect(page.getByRole('listbox', { name: '搜索建议' }).getByRole('option').first()).toBeVisible();
  // Polling gives colour transitions time to finish, and comparing with an empty array makes a
  // failure print the texts that are too faint.
  await expect.poll(() => lowInk(page)).toEqual([]);
  await field.fill('');
  await field.blur();
  await field.focus();
  await expect(page.getByRole('region', { name: '最近搜索' })).toContainText('颜真卿');
  await expect.poll(() => lowInk(page)).toEqual([]);
});
