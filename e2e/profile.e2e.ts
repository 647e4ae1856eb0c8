import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { lastSmsCode } from './support/backend';

// The profile tab, its history strip and the profile editor against the development back-end.

let phoneSeq = 0;
function freshPhone(): string {
  phoneSeq++;
  return `137${String(Date.now() + phoneSeq * 7919).slice(-8)}`;
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** A new account made through the API: its phone and password. */
async function registerThroughApi(request: APIRequestContext) {
  const phone = freshPhone();
  const password = 'inkstone8';
  await request.post('/api/user/sms/send', { data: { phone, type: 'register' } });
  const code = await lastSmsCode(request, phone);
  const r = await request.post('/api/user/register', {
    data: {
      userAccount: phone,
      userPassword: password,
      checkPassword: password,
      phone,
      verificationCode: code,
    },
  });
  expect(await r.json()).toMatchObject({ code: 0 });
  return { phone, password };
}

/** Signs the page in as the key-value store keeps a sign-in, then reloads. */
async function signInThroughApi(page: Page, request: APIRequestContext, phone: string, password: string) {
  const login = await (
    await request.post('/api/user/login', {
      data: { userAccount: phone, userPassword: password, smsCode: null, loginType: 'phone' },
    })
  ).json();
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  await page.goto('/');
  await page.evaluate(
    ([t, r]) => {
      localStorage.setItem('ycmy.token', `s:${t}`);
      localStorage.setItem('ycmy.refresh_token', `s:${r}`);
    },
    [token, refreshToken],
  );
  await page.reload();
}

/** Collects console errors and uncaught page errors. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

async function openTab(page: Page, label: '首页' | '作品' | '展览' | '我的') {
  await page.getByRole('navigation').getByText(label, { exact: true }).click();
}

const strip = (page: Page) => page.getByRole('region', { name: '最近浏览' });

test.beforeEach(async ({ page }) => {
  // Journeys through several screens; the machine may be shared with other runs.
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
});

test('the profile tab shows the signed-in user, the copybooks read newest first, and clears them', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { phone, password } = await registerThroughApi(request);
  await signInThroughApi(page, request, phone, password);

  await openTab(page, '我的');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info.getByText('注册时间')).toBeVisible();
  await expect(info.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expect(info.getByText(masked(phone))).toBeVisible();
  await expect(info.getByText('普通用户')).toBeVisible();
  await expect(strip(page).getByText('暂无浏览记录')).toBeVisible();

  // Read two copybooks in the reader.
  await openTab(page, '作品');
  const cards = page.getByTestId('zitie-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  for (const i of [0, 1]) {
    await cards.nth(i).click();
    await expect(page.getByTestId('page-counter')).toHaveText(/^\d+ \/ \d+$/, { timeout: 15_000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
  }
  const stored = await page.evaluate(() => localStorage.getItem('ycmy.browsing_history'));
  const titles = (JSON.parse(stored!.slice(2)) as Array<{ title: string }>).map((e) => e.title);
  expect(titles).toHaveLength(2);
  await expect(cards.nth(1)).toContainText(titles[0]);
  await expect(cards.nth(0)).toContainText(titles[1]);

  await openTab(page, '我的');
  const items = strip(page).getByRole('listitem');
  await expect(items).toHaveText(titles);
  await expect(items.first().getByRole('img')).toHaveAttribute('src', /\?imageMogr2\/thumbnail\/200$/);
  await expect
    .poll(() =>
      items
        .first()
        .getByRole('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Reading the older one again from the strip brings it to the front.
  await items.nth(1).click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^\d+ \/ \d+$/, { timeout: 15_000 });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(items).toHaveText([titles[1], titles[0]]);

  await strip(page).getByRole('button', { name: '清除' }).click();
  await expect(page.getByText('确定要清除所有浏览历史记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(items).toHaveCount(2);
  await strip(page).getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(strip(page).getByText('暂无浏览记录')).toBeVisible();

  expect(errors).toEqual([]);
});

test('under the dark system setting the profile stays on its warm paper with readable ink', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  const { phone, password } = await registerThroughApi(request);
  await signInThroughApi(page, request, phone, password);
  await openTab(page, '我的');
  const title = page.getByRole('heading', { name: '个人中心' });
  await expect(title).toBeVisible();
  expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(104, 74, 14)');
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info.getByText(masked(phone))).toBeVisible();
  const colours = await info.getByText('注册时间').evaluate((e) => {
    const section = e.closest('section')!;
    return { text: getComputedStyle(e).color, card: getComputedStyle(section).backgroundColor };
  });
  expect(colours).toEqual({ text: 'rgb(104, 74, 14)', card: 'rgba(255, 255, 255, 0.7)' });
  const logout = page.getByRole('button', { name: '退出登录' });
  expect(await logout.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(255, 255, 255)');
  expect(errors).toEqual([]);
});

test('logging out from the profile tab lands on "/login" and a reload stays signed out', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { phone, password } = await registerThroughApi(request);
  await signInThroughApi(page, request, phone, password);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/');
  await openTab(page, '我的');
  await expect(page.getByText('未登录')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});
