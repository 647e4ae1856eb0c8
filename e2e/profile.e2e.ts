/*
 * Drives the profile screens in a real browser while talking to the back-end's API directly for
 * set-up and cross-checks. Apart from the full account journey, which registers through the
 * screens, a test gets a fresh account from the API, plants its sign-in in the page and reloads,
 * then works through visible roles and labels. One module-level map remembers when a phone last
 * had a code sent; registration fills it and the SMS wait reads and updates it, so the wait has to
 * come right before a code button is pressed. Where console errors are watched, the listener is
 * attached before the first navigation and its list is compared with an empty one as the last
 * step.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dismissNetworkMessage, failChunk } from './support/chunks';
import {
  expectSignedOutProfile,
  loginThroughApi,
  masked,
  registerPhoneThroughApi,
  SMS_INTERVAL_MS,
  storeSignIn,
} from './support/accounts';
import { lastSmsCode } from './support/backend';

// The profile tab, its history strip and the profile editor against the development back-end.

let phoneSeq = 0;
/**
 * Builds an 11-digit number from 137 and the last eight digits of a shifted clock. The counter
 * goes up first, so two calls in the same millisecond still differ by 7919. With the clock at
 * 1700000012345 and a counter of 1 the sum is 1700000020264, giving the suffix 00020264. The
 * suffix wraps after 100,000,000 ms, a little under 28 hours.
 */
function freshPhone(): string {
  phoneSeq++;
  return `137${String(Date.now() + phoneSeq * 7919).slice(-8)}`;
}

// The back-end sends one code per phone a minute; a test that needs another waits out the rest.
const lastSmsSent = new Map<string, number>();

/**
 * Call this directly before pressing a code button: it records a send itself, without seeing
 * whether one happens. A phone that is not in the map counts as last sent at time 0, so it passes
 * without waiting.
 */
async function waitForSmsWindow(page: Page, phone: string) {
  const since = Date.now() - (lastSmsSent.get(phone) ?? 0);
  // Only the remainder is waited out: with an interval of 60,000 ms and 45,000 ms already gone,
  // the pause is 15,000 ms.
  if (since < SMS_INTERVAL_MS) await page.waitForTimeout(SMS_INTERVAL_MS - since);
  // Stamped after the pause, so the next wait for this phone counts from now and not from when the
  // function was entered.
  lastSmsSent.set(phone, Date.now());
}

/** A new account made through the API: its phone and password. */
async function registerThroughApi(request: APIRequestContext) {
  const phone = freshPhone();
  const password = 'inkstone8';
  // The value handed back by the registration is kept as the time of this phone's last code, so
  // that a later password reset in the same test waits long enough.
  lastSmsSent.set(phone, await registerPhoneThroughApi(request, phone, password));
  return { phone, password };
}

/** Signs the page in as the key-value store keeps a sign-in, then reloads. */
async function signInThroughApi(page: Page, request: APIRequestContext, phone: string, password: string) {
  const login = await loginThroughApi(request, phone, password);
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  // Browser storage belongs to an origin, so the page must already be on the app before a sign-in
  // can be written for it.
  await page.goto('/');
  await storeSignIn(page, token, refreshToken);
  // The app starts again here, this time with the sign-in already in place.
  await page.reload();
}

/** A new account, signed in on the page. */
async function signedInNewUser(page: Page, request: APIRequestContext) {
  const user = await registerThroughApi(request);
  await signInThroughApi(page, request, user.phone, user.password);
  return user;
}

/** Collects console errors and uncaught page errors. */
function watchErrors(page: Page): string[] {
  // The returned array is live: the listeners go on pushing into it for as long as the page
  // exists. Callers keep the reference and read it at the end; anything logged before this call is
  // missed.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * The search is limited to the navigation bar and matches the whole label, so the same words
 * elsewhere on a screen are not clicked. The union type makes a mistyped label a compile error.
 */
async function openTab(page: Page, label: '首页' | '作品' | '展览' | '我的') {
  await page.getByRole('navigation').getByText(label, { exact: true }).click();
}

/**
 * A locator is looked up afresh at each use, so the result stays valid when the profile is left
 * and opened again.
 */
const strip = (page: Page) => page.getByRole('region', { name: '最近浏览' });

// Setting the timeout inside the hook changes the limit of the test about to run. The two tests
// that wait for SMS windows replace it with a longer one in their own bodies.
test.beforeEach(async () => {
  // Journeys through several screens; the machine may be shared with other runs.
  test.setTimeout(90_000);
});

test('the profile tab shows the signed-in user, the copybooks read newest first, and clears them', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { phone } = await signedInNewUser(page, request);

  await openTab(page, '我的');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info.getByText('注册时间')).toBeVisible();
  // The pattern is anchored at both ends, so the registration time must be shown to the minute,
  // with no seconds and no raw ISO text.
  await expect(info.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expect(info.getByText(masked(phone))).toBeVisible();
  await expect(info.getByText('普通用户')).toBeVisible();
  await expect(strip(page).getByText('暂无浏览记录')).toBeVisible();

  // Read two copybooks in the reader.
  await openTab(page, '作品');
  const cards = page.getByTestId('zitie-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  // The cards are read in the order 0, 1, which makes card 1 the newest entry. The counter proves
  // the reader has opened, and waiting for it to vanish keeps the next click from landing while
  // the reader is still up.
  for (const i of [0, 1]) {
    await cards.nth(i).click();
    await expect(page.getByTestId('page-counter')).toHaveText(/^\d+ \/ \d+$/, { timeout: 15_000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('page-counter')).toHaveCount(0);
  }
  const stored = await page.evaluate(() => localStorage.getItem('ycmy.browsing_history'));
  // The stored value has a two-character prefix before its JSON, the same "s:" that the tile test
  // writes. Dropping it turns s:[{"title":"A"}] into text that can be parsed.
  const titles = (JSON.parse(stored!.slice(2)) as Array<{ title: string }>).map((e) => e.title);
  expect(titles).toHaveLength(2);
  // Newest first means that entry 0 belongs to the card read last, card 1, and entry 1 to card 0.
  await expect(cards.nth(1)).toContainText(titles[0]);
  await expect(cards.nth(0)).toContainText(titles[1]);

  await openTab(page, '我的');
  const items = strip(page).getByRole('listitem');
  // Given an array, this assertion checks the number of items and their order as well as their
  // text.
  await expect(items).toHaveText(titles);
  // The strip must ask for the reduced picture, not the full cover.
  await expect(items.first().getByRole('img')).toHaveAttribute('src', /\?imageMogr2\/thumbnail\/200$/);
  // A picture that is still loading or has failed reports a natural width of 0, so a positive
  // value proves the thumbnail really arrived.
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
  // Still exactly two entries: reading a copybook again moves its entry instead of adding a second
  // one.
  await expect(items).toHaveText([titles[1], titles[0]]);

  // The clearing is first cancelled, which must leave both entries, and only then confirmed.
  await strip(page).getByRole('button', { name: '清除' }).click();
  await expect(page.getByText('确定要清除所有浏览历史记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(items).toHaveCount(2);
  await strip(page).getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(strip(page).getByText('暂无浏览记录')).toBeVisible();

  expect(errors).toEqual([]);
});

test('a history tile shows its whole cover inside the tile and whole lines of its title', async ({
  page,
  request,
}) => {
  await signedInNewUser(page, request);
  // Real records supply ids and covers that can be loaded; their titles are replaced below so that
  // the text lengths are known.
  const list = await request.post('/api/zitie/list/page', { data: { font: '行', current: 1, pageSize: 3 } });
  const records = ((await list.json()) as { data: { records: { id: number; coverImage: string }[] } }).data
    .records;
  // One title of a line, one of about two, one far longer: every one must show whole lines only.
  const titles = ['兰亭序', '集王羲之书圣教序碑拓本', '宋拓定武兰亭序落水本附历代名家题跋及考证全卷'];
  // Each timestamp is one millisecond older than the one before, so the list is already newest
  // first and tile i carries titles[i]. The check of the third title at the end of the loop relies
  // on this.
  const history = records.map((r, i) => ({
    ziTieId: r.id,
    title: titles[i],
    author: '',
    dynasty: '',
    imageUrl: r.coverImage,
    timestamp: Date.now() - i,
  }));
  await page.evaluate(
    (h) => localStorage.setItem('ycmy.browsing_history', `s:${JSON.stringify(h)}`),
    history,
  );
  // The history was written straight into storage, so the app has to start again to pick it up.
  await page.reload();
  await openTab(page, '我的');
  const items = strip(page).getByRole('listitem');
  await expect(items).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const img = items.nth(i).locator('img');
    // The natural size must be known before measuring, because the scale below divides by it.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const box = await items.nth(i).evaluate((item) => {
      const img = item.querySelector('img')!;
      // The item holds the tile's button; the tile is the button's first box.
      const tile = item.querySelector('button')!.firstElementChild as HTMLElement;
      const title = item.querySelector('p')!;
      const r = (el: Element) => el.getBoundingClientRect();
      // Where object-fit: contain draws the picture inside the element's box.
      const scale = Math.min(r(img).width / img.naturalWidth, r(img).height / img.naturalHeight);
      // The image element's box can be larger than the visible picture, so the drawn area is
      // worked out by hand. A 1200 × 900 picture in a 100 × 100 box has scale min(0.083, 0.111) =
      // 0.083; it is drawn 100 × 75 and centred, starting 12.5 pixels below the top of the box.
      const drawn = {
        width: img.naturalWidth * scale,
        height: img.naturalHeight * scale,
        left: r(img).left + (r(img).width - img.naturalWidth * scale) / 2,
        top: r(img).top + (r(img).height - img.naturalHeight * scale) / 2,
      };
      // The result is serialised on its way from the browser to the test, so it is made of plain
      // numbers, strings and booleans and not of elements.
      return {
        tile: { left: r(tile).left, top: r(tile).top, right: r(tile).right, bottom: r(tile).bottom },
        drawn: { ...drawn, right: drawn.left + drawn.width, bottom: drawn.top + drawn.height },
        fit: getComputedStyle(img).objectFit,
        title: {
          client: title.clientHeight,
          scroll: title.scrollHeight,
          clipped: title.scrollWidth > title.clientWidth,
          ellipsis: getComputedStyle(title).textOverflow,
          line: parseFloat(getComputedStyle(title).lineHeight),
          bottom: r(title).bottom,
        },
        itemBottom: r(item).bottom,
      };
    });
    expect(box.fit).toBe('contain');
    // Half a pixel of slack on each side absorbs fractional layout positions.
    expect(box.drawn.left).toBeGreaterThanOrEqual(box.tile.left - 0.5);
    expect(box.drawn.top).toBeGreaterThanOrEqual(box.tile.top - 0.5);
    expect(box.drawn.right).toBeLessThanOrEqual(box.tile.right + 0.5);
    expect(box.drawn.bottom).toBeLessThanOrEqual(box.tile.bottom + 0.5);
    // The picture fills the tile in one direction (scaled to fit, not left at a thumbnail's size).
    const fillsWidth = box.drawn.width >= box.tile.right - box.tile.left - 3;
    // Fitting a picture whole usually leaves a gap in one direction, so reaching the tile's size
    // in either one is enough, with 3 pixels allowed for edges and rounding.
    const fillsHeight = box.drawn.height >= box.tile.bottom - box.tile.top - 3;
    expect(fillsWidth || fillsHeight).toBe(true);
    // No line cut through its glyphs: the box holds whole lines and all it draws.
    expect(box.title.scroll).toBeLessThanOrEqual(box.title.client + 0.5);
    expect(box.title.client).toBeGreaterThanOrEqual(box.title.line - 0.5);
    // The box height divided by the line height must be close to a whole number. With 18-pixel
    // lines, a box of 36 gives 2 and passes, while 45 gives 2.5, which is 0.5 away from a whole
    // number and fails. The tolerance is needed because clientHeight is rounded to whole pixels.
    expect(
      Math.abs(box.title.client / box.title.line - Math.round(box.title.client / box.title.line)),
    ).toBeLessThan(0.1);
    expect(box.title.bottom).toBeLessThanOrEqual(box.itemBottom + 0.5);
    // What does not fit ends in an ellipsis.
    if (box.title.clipped) expect(box.title.ellipsis).toBe('ellipsis');
    // The longest title has to overflow; otherwise the ellipsis check above might never run for
    // any tile.
    if (i === 2) expect(box.title.clipped).toBe(true);
  }
});

test('under the dark system setting the profile is dark with readable ink', async ({ page, request }) => {
  const errors = watchErrors(page);
  // Set before the first navigation, so the app already meets the dark setting when it loads.
  await page.emulateMedia({ colorScheme: 'dark' });
  const { phone } = await signedInNewUser(page, request);
  await openTab(page, '我的');
  const title = page.getByRole('heading', { name: '个人中心' });
  await expect(title).toBeVisible();
  // The profile's brown ink becomes the dark scheme's primary, its paper the dark surfaces.
  expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(237, 192, 108)');
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info.getByText(masked(phone))).toBeVisible();
  // Both colours are read in one call, the text's own and that of the section around it. The
  // card's expected colour has an alpha of 0.7, so it is the declared colour and not the blend
  // seen on screen.
  const colours = await info.getByText('注册时间').evaluate((e) => {
    const section = e.closest('section')!;
    return { text: getComputedStyle(e).color, card: getComputedStyle(section).backgroundColor };
  });
  expect(colours).toEqual({ text: 'rgb(237, 192, 108)', card: 'rgba(47, 41, 33, 0.7)' });
  const logout = page.getByRole('button', { name: '退出登录' });
  expect(await logout.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(255, 255, 255)');

  // The editor follows the dark theme: light text on the dark surface.
  await page.getByRole('button', { name: '设置' }).click();
  const hint = page.getByText('点击更换头像');
  await expect(hint).toBeVisible();
  // This callback runs in the browser, where the inner "page" is the enclosing navigator element
  // and not the Playwright page. Brightness is a weighted sum from 0 to 255: rgb(47, 41, 33) gives
  // about 41.7, which is under the limit of 60, and the text would then have to exceed 141.7.
  const look = await hint.evaluate((e) => {
    const page = e.closest('[data-navigator-page]')!;
    const lum = (c: string) => {
      const [r, g, b] = c.match(/\d+/g)!.map(Number);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return { text: lum(getComputedStyle(e).color), ground: lum(getComputedStyle(page).backgroundColor) };
  });
  expect(look.ground).toBeLessThan(60);
  expect(look.text - look.ground).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});

test('logging out from the profile tab lands on "/login" and a reload stays signed out', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await signedInNewUser(page, request);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectSignedOutProfile(page);
  // Relies on the signed-out check above leaving the page on a screen that offers this button.
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

/** A real 1200 × 900 PNG with a transparent corner, as a gallery picture. */
async function galleryPicture(): Promise<Buffer> {
  // Loaded on demand, so the image library is only needed by the tests that pick an avatar.
  const { default: sharp } = await import('sharp');
  return sharp({
    create: { width: 1200, height: 900, channels: 4, background: { r: 193, g: 164, b: 113, alpha: 1 } },
  })
    .composite([
      {
        input: {
          create: { width: 200, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        },
        left: 0,
        top: 0,
      },
    ])
    .png()
    .toBuffer();
}

/**
 * Needs a signed-in page with the navigation bar in view. It returns once the editor's heading is
 * visible, so callers can use its controls at once.
 */
async function openEditor(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();
}

test('the editor saves name, profile and a picked avatar, which the profile shows from the image host', async ({
  page,
  request,
  context,
  baseURL,
}) => {
  const errors = watchErrors(page);
  // Without this grant, reading the clipboard back further down could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signedInNewUser(page, request);
  await openEditor(page);

  // Saving an untouched form must only report that nothing changed. The message is closed before
  // the form is used again.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('没有修改内容，无需保存')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // The wait is started before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (
    await chooser
  ).setFiles({ name: 'gallery.png', mimeType: 'image/png', buffer: await galleryPicture() });
  await expect(page.getByText('图片选择成功，点击保存后会上传')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  const preview = page.getByRole('img', { name: '新头像' });
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // Kept so that the address can be tried again after the editor has closed.
  const previewUrl = (await preview.getAttribute('src'))!;

  await page.getByRole('textbox', { name: '用户名' }).fill('  砚田耕者  ');
  await page.getByRole('textbox', { name: '个人简介' }).fill('日临一帖');
  const uploads: string[] = [];
  // Attached only now, so requests made while the editor was opening are not recorded. The list
  // keeps sending order and also takes in unrelated paths, which are filtered out below.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    uploads.push(path);
  });
  await page.getByRole('button', { name: '保存修改' }).click();

  await expect(page.getByRole('heading', { name: '砚田耕者' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('h1', { hasText: '编辑资料' })).toHaveCount(0);
  // Exactly one upload and then one update: the picture must go up before the profile is saved,
  // and neither request may be repeated.
  expect(uploads.filter((p) => p === '/api/file/upload' || p === '/api/user/update/my')).toEqual([
    '/api/file/upload',
    '/api/user/update/my',
  ]);
  await expect(page.getByTestId('profile-content').getByText('日临一帖')).toBeVisible();
  const avatar = page.getByRole('img', { name: '用户头像' });
  // The picked file was a PNG, yet the address must end in .jpg, with a name of 32 hexadecimal
  // digits in place of the original file name.
  await expect(avatar).toHaveAttribute(
    'src',
    new RegExp(`^${baseURL}/images/uploads/avatars/[0-9a-f]{32}\\.jpg$`),
  );
  // The 1200 × 900 picture comes back at two thirds of its size, 800 × 600, with its proportions
  // kept.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([800, 600]);
  // The local preview was released with the editor (the probe's own failed load is not the app's).
  // Probed as a picture: the page's policy allows blob: pictures but no fetch of them.
  const before = errors.length;
  // A revoked blob address makes the image fire its error event. Both outcomes resolve the
  // promise, so a preview that is still alive fails the comparison instead of hanging the test.
  expect(
    await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const probe = new Image();
          probe.onload = () => resolve('alive');
          probe.onerror = () => resolve('released');
          probe.src = url;
        }),
      previewUrl,
    ),
  ).toBe('released');
  // The console message can arrive after the image's own error event, so the count is polled
  // before the list is read.
  await expect.poll(() => errors.length).toBe(before + 1);
  // Taking the entries out with splice both checks the probe's message and removes it, so the
  // final comparison with an empty list still holds for the rest of the test.
  expect(errors.splice(before)).toEqual(['Failed to load resource: net::ERR_FILE_NOT_FOUND']);

  // Feedback contacts are copied with a note.
  await openEditor(page);
  await page.getByRole('button', { name: '投诉举报反馈' }).click();
  await page.getByRole('button', { name: /^客服邮箱 / }).click();
  await expect(page.getByText('邮箱已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/);
  await page.getByRole('button', { name: /^客服QQ / }).click();
  await expect(page.getByText('QQ号已复制到剪贴板')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('QQ号已复制到剪贴板')).toBeHidden({ timeout: 4000 });

  // The privacy policy opens above the editor and back returns to it.
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' }).first()).toBeVisible();
  // The browser's own back step must close only the policy and leave the editor underneath open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();

  expect(errors).toEqual([]);
});

test('a password reset from the editor ends on "/login" and only the new password signs in', async ({
  page,
  request,
}) => {
  // Registering the account already used up a code for this phone, so the test may sit through
  // nearly a whole SMS interval before it can ask for another.
  test.setTimeout(150_000);
  const errors = watchErrors(page);
  const { phone, password } = await signedInNewUser(page, request);
  await openEditor(page);
  await page.getByRole('button', { name: '重置密码' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('textbox', { name: '手机号' })).toHaveValue(phone);
  // Waits with the dialog already open, so that the click on the code button follows immediately.
  await waitForSmsWindow(page, phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(dialog.getByRole('button', { name: /秒后重试$/ })).toBeVisible();
  // Read only after the sent message has appeared; an earlier read could return the code from
  // registration.
  const code = await lastSmsCode(request, phone);
  await dialog.getByRole('textbox', { name: '验证码' }).fill(code);
  await dialog.getByRole('textbox', { name: '新密码', exact: true }).fill('brushwork9');
  await dialog.getByRole('textbox', { name: '确认密码', exact: true }).fill('brushwork9');
  await dialog.getByRole('button', { name: '重置密码' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.locator('h1', { hasText: '编辑资料' })).toHaveCount(0);

  const login = async (pw: string) => (await loginThroughApi(request, phone, pw)).code;
  // A result code of 0 means a successful sign-in. The old password has to give something else,
  // which shows that it was replaced and not merely joined by the new one.
  expect(await login(password)).not.toBe(0);
  expect(await login('brushwork9')).toBe(0);
  expect(errors).toEqual([]);
});

test('deleting the account from the editor ends on "/login", and a reload is not signed in', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { phone, password } = await signedInNewUser(page, request);
  await openEditor(page);
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByText('您确定要注销账号吗？')).toBeVisible();
  // Backing out first shows that the button alone deletes nothing and that the editor stays open.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();

  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.locator('h1', { hasText: '编辑资料' })).toHaveCount(0);
  await page.reload();
  await expectSignedOutProfile(page);
  // Asks the back-end as well: the credentials must be refused there, not just forgotten by the
  // page.
  expect((await loginThroughApi(request, phone, password)).code).not.toBe(0);
  expect(errors).toEqual([]);
});

/** Closes the "验证码已发送" note the code buttons show. */
async function dismissCodeSent(page: Page) {
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Waiting for the note to go keeps the caller's next steps from running while it still covers
  // the screen.
  await expect(page.getByText('验证码已发送')).toBeHidden();
}

/**
 * Starts from a signed-in page with the navigation bar in view and ends on the login screen, where
 * the callers carry on at once.
 */
async function logoutFromProfile(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the whole account journey: register, profile, edit, remembered login, SMS login, reset, deletion', async ({
  page,
  request,
  baseURL,
}) => {
  // Three codes for one phone, a minute apart each.
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  const lines: string[] = [];
  // Takes in console messages of every level, not just errors, because the search for secrets at
  // the end covers ordinary logging too.
  page.on('console', (m) => lines.push(m.text()));
  const tokens = new Set<string>();
  // Gathers each token the user endpoints hand out during the journey. A body that is not JSON
  // becomes null and is passed over, and the set drops repeats.
  page.on('response', async (r) => {
    if (!r.url().startsWith(`${baseURL}/api/user/`)) return;
    const body = (await r.json().catch(() => null)) as {
      data?: { token?: unknown; refreshToken?: unknown };
    } | null;
    for (const t of [body?.data?.token, body?.data?.refreshToken])
      if (typeof t === 'string' && t) tokens.add(t);
  });
  const phone = freshPhone();
  const password = 'inkstone8';
  const newPassword = 'brushwork9';

  // Register.
  await page.goto('/register');
  await page.getByRole('textbox', { name: '账号' }).fill(phone);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await page.getByRole('textbox', { name: '确认密码' }).fill(password);
  // The phone is new, so this returns at once, but it stamps the time from which the later SMS
  // login has to wait.
  await waitForSmsWindow(page, phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dismissCodeSent(page);
  await page.getByRole('textbox', { name: '验证码' }).fill(await lastSmsCode(request, phone));
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`^${baseURL}/$`), { timeout: 15_000 });

  // The profile tab shows the new user.
  await openTab(page, '我的');
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info.getByText('注册时间')).toBeVisible();
  await expect(info.getByText(masked(phone))).toBeVisible();

  // Edit name, profile and avatar.
  await page.getByRole('button', { name: '设置' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await galleryPicture() });
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('textbox', { name: '用户名' }).fill('临池学书人');
  await page.getByRole('textbox', { name: '个人简介' }).fill('每日一帖');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByRole('heading', { name: '临池学书人' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile-content').getByText('每日一帖')).toBeVisible();
  await expect(page.getByRole('img', { name: '用户头像' })).toHaveAttribute(
    'src',
    new RegExp(`^${baseURL}/images/uploads/avatars/[0-9a-f]{32}\\.jpg$`),
  );

  // Logout, then a remembered password login.
  await logoutFromProfile(page);
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  // The saved account that the next login screen offers depends on this box.
  await page.getByRole('checkbox', { name: '记住我' }).check();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`^${baseURL}/$`), { timeout: 15_000 });

  // The next login screen offers the saved account, masked in the drop-down.
  await logoutFromProfile(page);
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(phone);
  await page.getByRole('button', { name: '展开已保存的账号' }).click();
  const saved = page.getByRole('region', { name: '已保存的账号' });
  // For a phone ending in 00020264 after 137, the list must show 137****0264; the next check makes
  // sure the full number is not listed beside it.
  await expect(saved.getByText(`${phone.slice(0, 3)}****${phone.slice(-4)}`)).toBeVisible();
  await expect(saved.getByText(phone, { exact: true })).toHaveCount(0);

  // SMS login.
  await page.getByRole('button', { name: '使用验证码登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await waitForSmsWindow(page, phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dismissCodeSent(page);
  await page.getByRole('textbox', { name: '验证码' }).fill(await lastSmsCode(request, phone));
  // Being a locator, this also serves for the later login with the new password, although the
  // screen has been left and reopened in between.
  const agree = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  if (!(await agree.isChecked())) await agree.check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`^${baseURL}/$`), { timeout: 15_000 });

  // Password reset from "忘记密码？" on the login screen.
  await logoutFromProfile(page);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: '手机号' }).fill(phone);
  await waitForSmsWindow(page, phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await dismissCodeSent(page);
  await dialog.getByRole('textbox', { name: '验证码' }).fill(await lastSmsCode(request, phone));
  await dialog.getByRole('textbox', { name: '新密码', exact: true }).fill(newPassword);
  await dialog.getByRole('textbox', { name: '确认密码', exact: true }).fill(newPassword);
  await dialog.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('密码重置成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '确定' }).click();

  // Login with the new password.
  const loginMode = page.getByRole('button', { name: '使用密码登录' });
  if (await loginMode.isVisible()) await loginMode.click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(newPassword);
  if (!(await agree.isChecked())) await agree.check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`^${baseURL}/$`), { timeout: 15_000 });

  // Delete the account.
  await openTab(page, '我的');
  // The name saved before the logouts must have survived three new sign-ins and a password reset.
  await expect(page.getByRole('heading', { name: '临池学书人' })).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  // Deleting the account must also remove its remembered login, so there is no saved list left to
  // open.
  await expect(page.getByRole('button', { name: '展开已保存的账号' })).toHaveCount(0);
  await page.reload();
  await expectSignedOutProfile(page);

  // No secret left in the console or in plain local storage.
  expect(tokens.size).toBeGreaterThan(0);
  const secrets = [password, newPassword, phone, ...tokens];
  // Keys are joined to their values, so a secret used as part of a key is found too.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`),
  );
  for (const secret of secrets) {
    // Comparing the matching lines with an empty list, and not just counting them, puts the
    // offending text in the failure report.
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(stored.filter((s) => s.includes(secret))).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('an editor whose code cannot be downloaded shows the network message; the next tap opens it', async ({
  page,
  request,
}) => {
  await signedInNewUser(page, request);
  // Has to be in place before the editor is first opened, since a module the browser has already
  // loaded would not be fetched again.
  const backOnline = await failChunk(page, 'EditProfilePage');
  await openTab(page, '我的');
  await page.getByRole('button', { name: '设置' }).click();
  await dismissNetworkMessage(page);
  await expect(page.getByRole('heading', { name: '编辑资料' })).toHaveCount(0);
  // Ends the simulated failure without reloading the page, so the same button has to manage a new
  // download after the failed one.
  backOnline();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();
});
