/*
 * Exercises login, registration and password reset in the browser, mostly with accounts made
 * through the API just before use. Tests that watch the console attach the watcher before the
 * first navigation, drive the forms, close message dialogs with acknowledge, and finish on the
 * main shell through onHome. The collected console lines and the local storage are then searched
 * for the passwords and phones typed. Registering sends a code too, so a flow that needs another
 * one for the same phone first waits out the rest of the interval. Signing out only removes the
 * sign-in keys, which leaves remembered accounts for the next visit to "/login".
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  loginThroughApi,
  masked,
  registerPhoneThroughApi,
  SMS_INTERVAL_MS,
  storeSignIn,
} from './support/accounts';
import { lastSmsCode } from './support/backend';
import { lowContrastTexts } from './support/readability';

// The login and register screens, the saved-account dialog and the password reset, against the
// development back-end with SMS codes read from its test endpoint.

let phoneSeq = 0;
/**
 * Gives 11 digits: 136 and the last eight of a shifted clock value. Each call moves the offset by
 * 104,729, more than the random part of 0 to 999, so calls in the same millisecond differ: the
 * first adds 104,729 to 105,728, the second 209,458 to 210,457. The eight digits come round again
 * after 100,000 seconds, about 28 hours.
 */
function freshPhone(): string {
  phoneSeq++;
  return `136${String(Date.now() + phoneSeq * 104_729 + Math.floor(Math.random() * 1000)).slice(-8)}`;
}

/** A new account made through the API: its phone, its password, and when its code was sent. */
async function registerThroughApi(request: APIRequestContext, password = 'inkstone8') {
  const phone = freshPhone();
  const sentAt = await registerPhoneThroughApi(request, phone, password);
  return { phone, password, sentAt };
}

/** Waits until the back-end accepts another code for a phone whose last one went out at `sentAt`. */
async function untilNextCode(page: Page, sentAt: number) {
  // If the interval were 60,000 ms and 12,000 had passed since sentAt, 48,000 would be left to
  // wait. Zero or less means the interval is already over and the test goes on at once.
  const left = sentAt + SMS_INTERVAL_MS - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

/**
 * Both lists are filled in place by the page's listeners, so a test keeps the object and reads it
 * at the end. A console error goes into both, an uncaught page error into errors alone.
 */
interface Watch {
  errors: string[];
  lines: string[];
}

/** Console errors, uncaught page errors, and every console line. */
function watchConsole(page: Page): Watch {
  // Listeners hear only what comes after they are attached, so this has to be called before the
  // first goto.
  const watch: Watch = { errors: [], lines: [] };
  page.on('console', (m) => {
    watch.lines.push(m.text());
    if (m.type() === 'error') watch.errors.push(m.text());
  });
  page.on('pageerror', (e) => watch.errors.push(String(e)));
  return watch;
}

/** Secrets typed on these screens never reach the console or the plain local storage. */
async function expectNoSecrets(page: Page, watch: Watch, secrets: string[], phones: string[]) {
  // Storage is read once, as it stands at this call, while the console lines reach back to the
  // start of the watch. Joining key and value means a secret used in a key name is found too.
  // Phones are searched for in the console only.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`),
  );
  for (const secret of secrets) {
    expect(watch.lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(stored.filter((s) => s.includes(secret))).toEqual([]);
  }
  for (const phone of phones) expect(watch.lines.filter((l) => l.includes(phone))).toEqual([]);
}

/** Ends the sign-in the way the app keeps it (its tokens in the key-value store), then opens "/login". */
async function signOutAndOpenLogin(page: Page) {
  // Local storage belongs to the origin of the open page, so a page of the app must be showing
  // when this runs. Other keys stay, and the password test relies on that to find its remembered
  // accounts afterwards.
  await page.evaluate(() => {
    for (const key of ['token', 'refresh_token', 'user_id', 'user_name', 'user_avatar'])
      localStorage.removeItem(`ycmy.${key}`);
  });
  // A full load, so the app starts again from what is stored and not from a sign-in still held in
  // memory.
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: '砚池墨苑' })).toBeVisible();
}

/** The main shell at "/" (where a sign-in leads). */
const onHome = async (page: Page) => {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
};

/** Every text in front is readable; polled, since a theme switch fades the colours over 200 ms. */
async function expectReadable(page: Page) {
  // The list of texts is compared, not its length, so a failure prints the ones that stayed hard
  // to read.
  await expect.poll(() => lowContrastTexts(page, 2.2)).toEqual([]);
}

/**
 * May match several dialogs at once, as when a message opens over the password reset, so callers
 * narrow it by text.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Closes the plain message dialog in front after checking its title and text. */
async function acknowledge(page: Page, title: '错误' | '成功', text: string | RegExp) {
  const d = dialog(page).filter({ hasText: title });
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: '确定' }).click();
  // Waiting until it is gone keeps the next click from landing on a dialog that is still closing.
  await expect(d).toBeHidden();
}

const agreement = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

test.beforeEach(async ({ page }) => {
  // The tests that may have to wait for a second SMS code raise this limit again in their own
  // bodies.
  test.setTimeout(90_000);
  // An init script runs before the page's own scripts on every load, so the consent is already
  // stored when the app first looks, also after a reload.
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
});

test('register under the dark theme: field rules, the SMS code, then signed in on "/"', async ({
  page,
  request,
}) => {
  const watch = watchConsole(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  const phone = freshPhone();
  await page.goto('/register');
  await expect(page.getByRole('heading', { name: '创建账号' })).toBeVisible();
  const register = page.getByRole('button', { name: '注册', exact: true });
  await expect(register).toBeDisabled();
  // Ticking the agreement is enough to enable the button; empty fields are reported only after the
  // click, all four together.
  await agreement(page).check();
  await register.click();
  for (const m of ['请输入手机号', '请输入密码', '请确认密码', '请输入验证码'])
    await expect(page.getByText(m, { exact: true })).toBeVisible();

  await page.getByLabel('账号', { exact: true }).fill(phone);
  await page.getByLabel('密码', { exact: true }).fill('brush1');
  // The two entries differ in their last character, so the mismatch message has to come from
  // comparing them.
  await page.getByLabel('确认密码', { exact: true }).fill('brush2');
  await register.click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await expectReadable(page);

  // The code can be requested while the passwords still disagree; they are corrected further down,
  // before the final submit.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await acknowledge(page, '成功', '验证码已发送');
  await expect(page.getByRole('button', { name: /^\d+秒后重试$/ })).toBeDisabled();
  // Read after the success message, since an earlier read could come before the code was sent.
  const code = await lastSmsCode(request, phone);
  await page.getByLabel('确认密码', { exact: true }).fill('brush1');
  await page.getByLabel('验证码', { exact: true }).fill(code);
  await register.click();
  await onHome(page);
  // The sign-in that followed the registration is kept.
  expect(await page.evaluate(() => localStorage.getItem('ycmy.token'))).toMatch(/^s:.+/);
  await expectNoSecrets(page, watch, ['brush1'], [phone]);
  expect(watch.errors).toEqual([]);
});

test('password login with "记住我": prefill, the masked drop-down, "管理" and deleting one account', async ({
  page,
  request,
}) => {
  const watch = watchConsole(page);
  // Two accounts with different passwords, so a prefilled form shows which one it came from.
  const a = await registerThroughApi(request, 'ink-stone-a1');
  const b = await registerThroughApi(request, 'ink-stone-b2');
  await page.goto('/login');
  const phoneField = page.getByLabel('手机号', { exact: true });
  const passwordField = page.getByLabel('密码', { exact: true });
  const login = page.getByRole('button', { name: '登录', exact: true });
  await expect(login).toBeDisabled();
  // Nothing has been remembered yet, so the button that opens the drop-down must not exist.
  await expect(page.getByRole('button', { name: '展开已保存的账号' })).toHaveCount(0);

  // The legal texts are pages above the screen; back returns to it with the box unticked.
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByText('用户协议', { exact: true }).first()).toBeVisible();
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(agreement(page)).not.toBeChecked();

  await agreement(page).check();
  await login.click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await expect(page.getByText('请输入密码')).toBeVisible();

  await phoneField.fill(a.phone);
  await passwordField.fill('not-the-password');
  await login.click();
  await acknowledge(page, '错误', '账号或密码错误');
  // A refused login leaves the password in the field. This wrong password is also among the
  // secrets searched for at the end.
  await expect(passwordField).toHaveValue('not-the-password');

  await passwordField.fill(a.password);
  await page.getByRole('checkbox', { name: '记住我' }).check();
  await login.click();
  await onHome(page);

  await signOutAndOpenLogin(page);
  // The sign-in keys are gone by now, so these values can come only from the remembered account.
  await expect(phoneField).toHaveValue(a.phone);
  await expect(passwordField).toHaveValue(a.password);
  await expect(page.getByRole('checkbox', { name: '记住我' })).toBeChecked();
  await phoneField.click();
  const saved = page.getByRole('region', { name: '已保存的账号' });
  // Given an array, toHaveText checks number and order as well: exactly one item here, and two
  // further down with the latest login first.
  await expect(saved.getByRole('listitem')).toHaveText([masked(a.phone)]);

  await phoneField.fill(b.phone);
  await expect(saved).toBeHidden();
  await passwordField.fill(b.password);
  // The agreement must be ticked again after the new load. 记住我 needs no click, because the
  // prefilled form already had it on, and the second account is remembered as well.
  await agreement(page).check();
  await login.click();
  await onHome(page);

  await signOutAndOpenLogin(page);
  await expect(phoneField).toHaveValue(b.phone);
  await page.getByRole('button', { name: '展开已保存的账号' }).click();
  await expect(saved.getByRole('listitem')).toHaveText([masked(b.phone), masked(a.phone)]);

  // The drop-down and the account dialog under the dark theme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectReadable(page);
  await saved.getByRole('button', { name: '管理' }).click();
  // The drop-down and the management dialog share this accessible name; the role tells them apart,
  // region for the first and list for the second.
  const accounts = page.getByRole('list', { name: '已保存的账号' });
  await expect(accounts.getByRole('listitem')).toHaveText([
    `${masked(b.phone)}保存于 今天`,
    `${masked(a.phone)}保存于 今天`,
  ]);
  await expectReadable(page);
  await page.getByRole('button', { name: `删除 ${masked(a.phone)}` }).click();
  await expect(page.getByText(`确定要删除账号 ${masked(a.phone)} 吗？`)).toBeVisible();
  // exact is needed because the buttons in the rows are named "删除" plus a masked phone and would
  // match a partial name too.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(accounts.getByRole('listitem')).toHaveText([`${masked(b.phone)}保存于 今天`]);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(accounts).toBeHidden();
  await page.emulateMedia({ colorScheme: 'light' });

  // After a reload only the remaining account is offered; picking it fills the form.
  await page.reload();
  await expect(phoneField).toHaveValue(b.phone);
  // Both fields are emptied first, otherwise the prefilled values would satisfy the checks after
  // the pick.
  await phoneField.fill('');
  await passwordField.fill('');
  await page.getByRole('button', { name: '展开已保存的账号' }).click();
  await expect(saved.getByRole('listitem')).toHaveText([masked(b.phone)]);
  await saved.getByText(masked(b.phone)).click();
  await expect(phoneField).toHaveValue(b.phone);
  await expect(passwordField).toHaveValue(b.password);

  await expectNoSecrets(page, watch, [a.password, b.password, 'not-the-password'], [a.phone, b.phone]);
  expect(watch.errors).toEqual([]);
});

test('SMS login: the code button checks the phone, counts down after sending, and the code signs in', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const watch = watchConsole(page);
  const user = await registerThroughApi(request);
  await page.goto('/login');
  await page.getByRole('button', { name: '使用验证码登录' }).click();
  const phoneField = page.getByLabel('手机号', { exact: true });
  const codeField = page.getByLabel('验证码', { exact: true });
  // Found by its label, so this locator matches nothing while the button shows the countdown; the
  // locator named counting takes over then.
  const codeButton = page.getByRole('button', { name: '获取验证码' });

  await codeButton.click();
  await acknowledge(page, '错误', '请输入手机号');
  // Eleven digits like a valid number, so the refusal shows that length alone is not enough.
  await phoneField.fill('12012345678');
  await codeButton.click();
  await acknowledge(page, '错误', '请输入正确的手机号');
  // A number the back-end does not know: refused, and no countdown.
  await phoneField.fill(freshPhone());
  await codeButton.click();
  await acknowledge(page, '错误', '该账号未注册，请先注册');
  await expect(codeButton).toBeEnabled();

  await agreement(page).check();
  // The letters are dropped while typing, which leaves 12345. That is one digit short, so the
  // submit below meets the six-digit rule.
  await codeField.fill('12ab345');
  await expect(codeField).toHaveValue('12345');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码长度应为6位')).toBeVisible();

  // Switching modes keeps what was typed.
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await page.getByRole('button', { name: '使用验证码登录' }).click();
  await expect(codeField).toHaveValue('12345');

  await phoneField.fill(user.phone);
  // Registration already sent a code to this phone; asking again inside the interval would be
  // refused.
  await untilNextCode(page, user.sentAt);
  await codeButton.click();
  await acknowledge(page, '成功', '验证码已发送');
  const counting = page.getByRole('button', { name: /^\d+秒后重试$/ });
  await expect(counting).toBeDisabled();
  // "57秒后重试" gives 57. The bound of 50 leaves some seconds for closing the dialog and reading the
  // label, and the poll that follows proves the number goes down.
  const first = Number((await counting.textContent())!.replace('秒后重试', ''));
  expect(first).toBeGreaterThan(50);
  await expect
    .poll(async () => Number((await counting.textContent())!.replace('秒后重试', '')))
    .toBeLessThan(first);

  await codeField.fill(await lastSmsCode(request, user.phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await onHome(page);
  // No password is typed in this test, so only the phone is searched for.
  await expectNoSecrets(page, watch, [], [user.phone]);
  expect(watch.errors).toEqual([]);
});

test('"忘记密码？" resets the password by SMS code; the old one fails and the new one signs in', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const watch = watchConsole(page);
  const user = await registerThroughApi(request, 'old-pass-77');
  await page.goto('/login');
  await page.getByRole('button', { name: '忘记密码？' }).click();
  // Later steps look inside this dialog, because the login form behind it has fields and buttons
  // with the same labels.
  const reset = dialog(page).filter({ hasText: '重置密码' });
  await expect(reset.getByLabel('手机号', { exact: true })).toHaveValue('');
  await expect(reset.getByText('密码长度不能少于8位')).toBeVisible();
  await reset.getByRole('button', { name: '重置密码' }).click();
  for (const m of ['请输入手机号', '请输入验证码', '请输入新密码', '请确认密码'])
    await expect(reset.getByText(m, { exact: true })).toBeVisible();
  await reset.getByLabel('新密码', { exact: true }).fill('short7!');
  await reset.getByRole('button', { name: '重置密码' }).click();
  // "short7!" has 7 characters. The standing hint seen earlier and the new field error carry the
  // same words, hence two matches.
  await expect(reset.getByText('密码长度不能少于8位')).toHaveCount(2);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expectReadable(page);
  await page.emulateMedia({ colorScheme: 'light' });

  // A number the back-end does not know: the failure's text follows the dialog's own prefix.
  await reset.getByLabel('手机号', { exact: true }).fill(freshPhone());
  await reset.getByRole('button', { name: '获取验证码' }).click();
  // The dialog's text runs its title and message together, so the pattern begins with the title
  // 错误.
  await acknowledge(page, '错误', /^错误发送验证码失败: .*该账号未注册，请先注册/);

  await reset.getByLabel('手机号', { exact: true }).fill(user.phone);
  // The refused request above was for another number; the wait counts from the code sent when this
  // account was registered.
  await untilNextCode(page, user.sentAt);
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await acknowledge(page, '成功', '验证码已发送');
  await expect(reset.getByRole('button', { name: /^\d+秒后重试$/ })).toBeDisabled();
  await reset.getByLabel('验证码', { exact: true }).fill(await lastSmsCode(request, user.phone));
  await reset.getByLabel('新密码', { exact: true }).fill('new-pass-88');
  await reset.getByLabel('确认密码', { exact: true }).fill('new-pass-88');
  await reset.getByRole('button', { name: '重置密码' }).click();
  const success = dialog(page).filter({ hasText: '密码重置成功' });
  await expect(success).toContainText('您的新密码已设置成功，请使用新密码登录');
  await success.getByRole('button', { name: '确定' }).click();
  // Confirming must close the reset dialog as well as the success message, since one left open
  // would cover the login form.
  await expect(dialog(page)).toHaveCount(0);

  const phoneField = page.getByLabel('手机号', { exact: true });
  const passwordField = page.getByLabel('密码', { exact: true });
  await agreement(page).check();
  await phoneField.fill(user.phone);
  // The old password goes first, with the same phone and the agreement ticked, so the password is
  // the one thing that changes between the refusal and the login that works.
  await passwordField.fill(user.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acknowledge(page, '错误', '账号或密码错误');
  await passwordField.fill('new-pass-88');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await onHome(page);
  await expectNoSecrets(page, watch, ['old-pass-77', 'new-pass-88'], [user.phone]);
  expect(watch.errors).toEqual([]);
});

test('the back arrow of a login screen reached directly lands on "/"', async ({ page }) => {
  const watch = watchConsole(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Two switches between the screens came before this click, yet one step back must reach "/" and
  // not the register screen.
  await page.getByRole('button', { name: '返回' }).click();
  await onHome(page);
  expect(watch.errors).toEqual([]);
});

test('reloading "/login" or "/register" while signed in ends on "/", not on the form', async ({
  page,
  request,
}) => {
  const { phone, password } = await registerThroughApi(request);
  const login = await loginThroughApi(request, phone, password);
  const { token, refreshToken } = login.data as { token: string; refreshToken: string };
  await page.addInitScript(() => localStorage.setItem('ycmy.privacy_policy_accepted', 'b:true'));
  // The app is opened before storeSignIn so that there is a page on its origin to store the tokens
  // for.
  await page.goto('/');
  await storeSignIn(page, token, refreshToken);
  // Each goto loads the app afresh, so both addresses are tested against the stored sign-in and
  // not against a state left by the round before.
  for (const path of ['/login', '/register']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    // Checked after the address has settled, as the form could show briefly before the redirect.
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveCount(0);
  }
});
