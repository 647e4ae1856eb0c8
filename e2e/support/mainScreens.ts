import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginThroughApi, registerPhoneThroughApi } from './accounts';
import { openHomeWithBanners, searchFromHome } from './screens';

// Every main screen, each reached the way a user reaches it, for the checks that look at all of them
// (accessibility, dark surfaces, screenshots). `surfaces` names what paints the page and its cards.

export interface ScreenSurfaces {
  /** The element that paints the screen's page background. */
  page: Locator;
  /** Cards, sheets, fields and bars drawn on that page. */
  cards: Locator[];
}

export interface MainScreen {
  name: string;
  /** File name of its screenshots under docs/screenshots/. */
  slug: string;
  /** Needs a signed-in account. */
  signedIn?: boolean;
  /** Starts on a device that never gave the privacy consent. */
  freshDevice?: boolean;
  open: (page: Page) => Promise<ScreenSurfaces>;
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name, exact: true });

/** The top page of the navigator stack (pushed screens), or the route's content. */
const topPage = (page: Page) => page.locator('[data-navigator-page]').last();

async function openWorks(page: Page) {
  await page.goto('/');
  await tab(page, '作品').click();
  await expect(page.getByTestId('zitie-card').first()).toBeVisible({ timeout: 15_000 });
}

async function openReader(page: Page) {
  await openWorks(page);
  await page.getByTestId('zitie-card').first().click();
  await expect(page.getByTestId('page-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
}

async function openCharacterResults(page: Page) {
  await searchFromHome(page, '搜单字', '永');
  await expect(page.getByRole('button', { name: '永', exact: true }).nth(2)).toBeVisible({ timeout: 15_000 });
}

async function openExhibitions(page: Page) {
  await page.goto('/');
  await tab(page, '展览').click();
  await expect(page.getByTestId('exhibition-card').first()).toBeVisible({ timeout: 15_000 });
}

async function openPublication(page: Page, tabName?: string) {
  await page.goto('/');
  await page.getByRole('button', { name: /中书协会员查询/ }).click();
  await expect(page.getByRole('heading', { name: '会员公示' })).toBeVisible();
  if (tabName) {
    await page.getByRole('tab', { name: tabName }).click();
    await expect(page.getByRole('tab', { name: tabName })).toHaveAttribute('aria-selected', 'true');
  }
}

async function openProfile(page: Page) {
  await page.goto('/');
  await tab(page, '我的').click();
}

async function openLegalText(page: Page, link: string, title: string) {
  await page.goto('/login');
  await page.getByRole('button', { name: link }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

export const mainScreens: MainScreen[] = [
  {
    name: 'home',
    slug: 'home',
    open: async (page) => {
      await openHomeWithBanners(page);
      await expect(page.getByText(/^农历: /)).toBeVisible();
      return {
        page: page.getByTestId('home-page'),
        cards: [
          page.getByTestId('lunar-date').locator('..'),
          page.getByRole('button', { name: /中书协会员查询/ }),
        ],
      };
    },
  },
  {
    name: 'works',
    slug: 'works',
    open: async (page) => {
      await openWorks(page);
      return {
        page: page.getByTestId('works-page'),
        cards: [page.getByTestId('zitie-card').first(), page.getByRole('tablist').first()],
      };
    },
  },
  {
    name: 'reader',
    slug: 'reader',
    open: async (page) => {
      await openReader(page);
      return { page: topPage(page), cards: [] };
    },
  },
  {
    name: 'image cache',
    slug: 'image-cache',
    open: async (page) => {
      await openReader(page);
      await page.getByRole('button', { name: '图片缓存管理' }).click();
      await expect(page.getByText('当前缓存大小')).toBeVisible();
      return { page: topPage(page), cards: [page.getByTestId('cache-stats-card')] };
    },
  },
  {
    name: 'character results',
    slug: 'character-results',
    open: async (page) => {
      await openCharacterResults(page);
      return {
        page: topPage(page),
        cards: [page.getByRole('button', { name: '永', exact: true }).nth(2)],
      };
    },
  },
  {
    name: 'character detail',
    slug: 'character-detail',
    open: async (page) => {
      await openCharacterResults(page);
      await page.getByRole('button', { name: '永', exact: true }).nth(2).click();
      await expect(page.getByTestId('hanzi-carousel')).toBeVisible();
      return { page: topPage(page), cards: [page.locator('[data-hero^="hanzi_image_"]').first()] };
    },
  },
  {
    name: 'exhibitions',
    slug: 'exhibitions',
    open: async (page) => {
      await openExhibitions(page);
      return {
        page: page.getByTestId('exhibition-scroll'),
        cards: [page.getByTestId('exhibition-card').first(), page.getByRole('region', { name: '展览筛选' })],
      };
    },
  },
  {
    name: 'exhibitions, month picker',
    slug: 'exhibitions-month-picker',
    open: async (page) => {
      await openExhibitions(page);
      await page.getByRole('button', { name: '截止月份' }).click();
      await expect(page.getByRole('dialog').getByText('选择年月')).toBeVisible();
      return {
        page: page.getByTestId('exhibition-scroll'),
        cards: [page.getByRole('dialog')],
      };
    },
  },
  {
    name: '会员公示, 文章公示',
    slug: 'publication-list',
    open: async (page) => {
      await openPublication(page);
      await expect(page.getByTestId('publication-card')).toHaveCount(10);
      return {
        page: topPage(page),
        cards: [page.getByTestId('publication-card').first(), page.getByRole('region', { name: '公示筛选' })],
      };
    },
  },
  {
    name: '会员公示, date range picker',
    slug: 'publication-date-range',
    open: async (page) => {
      await openPublication(page);
      await page.getByRole('button', { name: '发布日期范围' }).click();
      await expect(page.getByRole('dialog').getByText('选择发布日期范围')).toBeVisible();
      return { page: topPage(page), cards: [page.getByRole('dialog')] };
    },
  },
  {
    name: '会员公示, 获奖查询',
    slug: 'publication-awards',
    open: async (page) => {
      await openPublication(page, '获奖查询');
      const field = page.getByRole('textbox', { name: '输入姓名关键字搜索获奖人员' });
      await field.fill('王');
      await field.press('Enter');
      await expect(page.getByTestId('award-card')).toHaveCount(20);
      return { page: topPage(page), cards: [page.getByTestId('award-card').first()] };
    },
  },
  {
    name: '会员公示, 中书协会员',
    slug: 'publication-members',
    open: async (page) => {
      await openPublication(page, '中书协会员');
      await expect(page.getByTestId('member-card')).toHaveCount(20);
      return { page: topPage(page), cards: [page.getByTestId('member-card').first()] };
    },
  },
  {
    name: '会员公示, detail',
    slug: 'publication-detail',
    open: async (page) => {
      await openPublication(page);
      await page.getByTestId('publication-card').first().click();
      await expect(page.getByText('共 100 人').or(page.getByText(/^共 \d+ 人$/))).toBeVisible();
      return {
        page: topPage(page),
        cards: [page.getByRole('list', { name: '公示人员' }).locator('li:not([aria-hidden])').first()],
      };
    },
  },
  {
    name: 'login',
    slug: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      return { page: page.getByRole('main'), cards: [page.getByRole('textbox').first()] };
    },
  },
  {
    name: 'register',
    slug: 'register',
    open: async (page) => {
      await page.goto('/register');
      await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
      return { page: page.getByRole('main'), cards: [page.getByRole('textbox').first()] };
    },
  },
  {
    name: 'profile, signed out',
    slug: 'profile-signed-out',
    open: async (page) => {
      await openProfile(page);
      await expect(page.getByText('未登录')).toBeVisible();
      return {
        page: page.getByTestId('profile-page'),
        cards: [page.getByRole('button', { name: /我的收藏/ })],
      };
    },
  },
  {
    name: 'profile, signed in',
    slug: 'profile-signed-in',
    signedIn: true,
    open: async (page) => {
      await openProfile(page);
      await expect(page.getByRole('region', { name: '个人信息' })).toBeVisible();
      return {
        page: page.getByTestId('profile-page'),
        cards: [
          page.getByRole('region', { name: '个人信息' }),
          page.getByRole('region', { name: '最近浏览' }),
        ],
      };
    },
  },
  {
    name: 'edit profile',
    slug: 'edit-profile',
    signedIn: true,
    open: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: '设置' }).click();
      await expect(page.getByText('点击更换头像')).toBeVisible();
      return { page: topPage(page), cards: [page.getByRole('textbox').first()] };
    },
  },
  {
    name: 'consent dialog',
    slug: 'consent-dialog',
    freshDevice: true,
    open: async (page) => {
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: '隐私政策与用户协议' });
      await expect(dialog).toBeVisible();
      return { page: page.locator('body'), cards: [dialog] };
    },
  },
  {
    name: 'legal text, 用户协议',
    slug: 'legal-user-agreement',
    open: async (page) => {
      await openLegalText(page, '《用户协议》', '用户协议');
      return { page: topPage(page), cards: [] };
    },
  },
  {
    name: 'legal text, 未成年人个人信息保护规则',
    slug: 'legal-minors',
    open: async (page) => {
      await openLegalText(page, '未成年人个人信息保护规则', '未成年人个人信息保护规则');
      return { page: topPage(page), cards: [] };
    },
  },
  {
    name: 'legal text, 隐私政策',
    slug: 'legal-privacy-policy',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      await expect(
        page
          .frameLocator('iframe[title="隐私政策"]')
          .getByRole('heading', { name: '砚池墨苑隐私政策', level: 1 }),
      ).toBeVisible({ timeout: 15_000 });
      return { page: topPage(page), cards: [] };
    },
  },
];

let phoneSeq = 0;
let tokens: Promise<{ token: string; refreshToken: string }> | undefined;

/** Signs the page in from its first load, as the key-value store keeps a sign-in; one account per worker. */
export async function signIn(page: Page, request: APIRequestContext) {
  tokens ??= (async () => {
    phoneSeq++;
    const phone = `136${String(Date.now() + phoneSeq * 7919 + process.pid * 131).slice(-8)}`;
    const password = 'inkstone8';
    await registerPhoneThroughApi(request, phone, password);
    const login = await loginThroughApi(request, phone, password);
    return login.data as { token: string; refreshToken: string };
  })();
  const { token, refreshToken } = await tokens;
  await page.addInitScript(
    ([t, r]) => {
      localStorage.setItem('ycmy.token', `s:${t}`);
      localStorage.setItem('ycmy.refresh_token', `s:${r}`);
    },
    [token, refreshToken],
  );
}
