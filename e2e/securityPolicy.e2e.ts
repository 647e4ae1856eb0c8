import crypto from 'node:crypto';
import sharp from 'sharp';
import { expect, test, type Page } from '@playwright/test';
import { loginThroughApi, registerPhoneThroughApi, storeSignIn } from './support/accounts';
import { openHomeWithBanners, searchFromHome, showBanner } from './support/screens';

// The app page's Content-Security-Policy against the built client: the headers are sent, every main
// screen works under the policy without one violation, and the policy does refuse what it should.

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  at: string;
}

/** Records every policy violation, in the page and its frames, across navigations and reloads. */
async function recordViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__reportViolation', (v: Violation) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportViolation(v: unknown): void }).__reportViolation({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        at: location.href,
      });
    });
  });
  // The browser's own report reaches the console even where no listener runs (a worker, a frame
  // that has not started yet).
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text()))
      seen.push({ directive: 'console', blocked: '', sample: m.text(), at: page.url() });
  });
  return seen;
}

const openTab = (page: Page, label: '首页' | '作品' | '展览' | '我的') =>
  page.getByRole('navigation').getByText(label, { exact: true }).click();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function signIn(page: Page, request: Parameters<typeof registerPhoneThroughApi>[0]) {
  const phone = `138${String(Date.now()).slice(-8)}`;
  await registerPhoneThroughApi(request, phone, 'inkstone8');
  const login = await loginThroughApi(request, phone, 'inkstone8');
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  await storeSignIn(page, token, refreshToken);
  await page.reload();
}

async function avatarPicture(): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 90, g: 60, b: 20 } } })
    .png()
    .toBuffer();
}

test('the app page is sent with its policy, nosniff, no referrer and no framing', async ({ page }) => {
  const response = (await page.goto('/'))!;
  const headers = response.headers();
  const policy = headers['content-security-policy'] ?? '';
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
  expect(directives.get('default-src')).toEqual(["'none'"]);
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  expect(directives.get('worker-src')).toEqual(["'self'"]);
  expect(directives.get('manifest-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');

  // The script hash is that of the start-up shell's script as served.
  const html = await response.text();
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(inline).toHaveLength(1);
  const hash = `'sha256-${crypto.createHash('sha256').update(inline[0]!).digest('base64')}'`;
  expect(directives.get('script-src')).toEqual(["'self'", hash]);
  // A client route gets the same page and the same policy.
  const route = await page.request.get('/exhibition');
  expect(route.headers()['content-security-policy']).toBe(policy);
});

test('every main screen works under the policy without a violation', async ({ page, request }) => {
  test.setTimeout(180_000);
  const violations = await recordViolations(page);

  // Home, with the start-up shell's script run and a banner's article in its frame.
  await openHomeWithBanners(page);
  expect(await page.evaluate(() => typeof (window as { __ycmyBoot?: unknown }).__ycmyBoot)).toBe('object');
  await (await showBanner(page, '全国书法展征稿进行中')).click();
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await expect(page.getByText('正在加载文章...')).toHaveCount(0);
  await back(page);

  // Works, the reader and its image cache.
  await openTab(page, '作品');
  await page.getByTestId('zitie-card').first().click({ timeout: 15_000 });
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ [1-9]\d*$/, { timeout: 15_000 });
  await expect
    .poll(() =>
      page.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.getByRole('button', { name: '图片缓存管理' }).click();
  await expect(page.getByText('当前缓存大小')).toBeVisible();
  await back(page);
  await expect(page.getByText('当前缓存大小')).toHaveCount(0);
  await back(page);

  // Character search and a character's detail.
  await searchFromHome(page, '搜单字', '永');
  const cells = page.getByRole('button', { name: '永', exact: true });
  await expect(cells.nth(1)).toBeVisible({ timeout: 15_000 });
  await cells.nth(1).click();
  await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('hanzi-carousel')).toHaveCount(0);

  // Exhibitions and the announcement screen.
  await page.goto('/exhibition');
  await expect(page.getByTestId('exhibition-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '公示', exact: true }).click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '文章公示' })).toHaveAttribute('aria-selected', 'true');
  await back(page);

  // Login with a legal text, then register.
  await page.goto('/login');
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
  await back(page);
  await page.goto('/register');
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();

  // Signed in: the profile, the editor with a picked avatar (a blob: preview) and the privacy policy.
  await page.goto('/');
  await signIn(page, request);
  await openTab(page, '我的');
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: await avatarPicture() });
  await page.getByRole('button', { name: '确定' }).click();
  const preview = page.getByRole('img', { name: '新头像' });
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => preview.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '砚池墨苑隐私政策' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();

  // 集字: forms drawn on a canvas and exported as a picture.
  await page.goto('/');
  const card = page.getByRole('button', { name: /集字创作/ });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: '集字', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: '要集的字' }).fill('永和');
  await page.getByRole('button', { name: '行书', exact: true }).click();
  await page.getByRole('button', { name: '开始集字' }).click();
  await expect(page.getByTestId('jizi-cell').locator('img')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('jizi-preview')).toHaveAttribute('aria-busy', 'false');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出图片' }).click();
  expect((await downloading).suggestedFilename()).toBe('永和-集字.png');

  // Self-hosted font files were loaded (under font-src 'self').
  expect(
    await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length),
  ).toBeGreaterThan(0);
  expect(violations).toEqual([]);
});

test('the policy refuses an injected inline script and a picture from a foreign host', async ({ page }) => {
  const violations = await recordViolations(page);
  await openHomeWithBanners(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    const img = new Image();
    const done = new Promise((r) => (img.onerror = img.onload = r));
    img.src = 'https://pictures.example.test/x.png';
    await done;
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() =>
      violations
        .filter((v) => v.directive !== 'console')
        .map((v) => v.directive)
        .sort(),
    )
    .toEqual(['img-src', 'script-src-elem']);
});
