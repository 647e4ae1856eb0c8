/*
 * Checks the privacy consent in two layers. The first group covers the stored flag: what counts as
 * accepted, and how failed or unconfirmed writes are reported. The second opens the consent dialog
 * inside a NavigatorHost and follows each way out of it, comparing the Navigator's depth, the
 * stored value, the platform's exit requests and whether the dialog's promise has resolved.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, pushableRoutes } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { testPlatform } from '@/test/testPlatform';
import { PRIVACY_POLICY_ACCEPTED_KEY, PrivacyPolicyService } from './PrivacyPolicyService';

/**
 * Reads the test platform's store directly, without the service under test; null means nothing was
 * stored.
 */
const stored = () => testPlatform().kv.getBool(PRIVACY_POLICY_ACCEPTED_KEY);

describe('the stored consent', () => {
  it.each([
    { name: 'never stored', setup: async () => {}, expected: false },
    {
      name: 'stored true',
      setup: () => testPlatform().kv.setBool(PRIVACY_POLICY_ACCEPTED_KEY, true),
      expected: true,
    },
    {
      name: 'stored false',
      setup: () => testPlatform().kv.setBool(PRIVACY_POLICY_ACCEPTED_KEY, false),
      expected: false,
    },
    {
      name: 'stored as text',
      // Only a stored boolean counts, so the text 'true' is not consent.
      setup: () => testPlatform().kv.setString(PRIVACY_POLICY_ACCEPTED_KEY, 'true'),
      expected: false,
    },
  ])('$name reads as $expected', async ({ setup, expected }) => {
    await setup();
    expect(await PrivacyPolicyService.hasAcceptedPrivacyPolicy()).toBe(expected);
  });

  it('accepting stores true, and a second accept keeps it true', async () => {
    await PrivacyPolicyService.acceptPrivacyPolicy();
    expect(stored()).toBe(true);
    await PrivacyPolicyService.acceptPrivacyPolicy();
    expect(stored()).toBe(true);
    expect(await PrivacyPolicyService.hasAcceptedPrivacyPolicy()).toBe(true);
  });

  it('a store that cannot be opened fails the check, so start-up sees the failure', async () => {
    testPlatform().failKeyValueOpen = true;
    await expect(PrivacyPolicyService.hasAcceptedPrivacyPolicy()).rejects.toThrow(
      'KeyValueStore unavailable',
    );
  });

  it('a failed write rejects the acceptance and stores nothing', async () => {
    testPlatform().kv.failWrites = true;
    await expect(PrivacyPolicyService.acceptPrivacyPolicy()).rejects.toThrow('write failed');
    expect(stored()).toBeNull();
  });

  it('a write the store does not confirm is a failure, not a success', async () => {
    const kv = testPlatform().kv;
    // The write resolves to false instead of throwing, so the service has to look at the result
    // and raise its own error.
    kv.setBool = async () => false;
    await expect(PrivacyPolicyService.acceptPrivacyPolicy()).rejects.toThrow('保存隐私政策同意状态失败');
  });
});

describe('the consent dialog', () => {
  // Tests switch `mounted` off to stand for a navigator that has gone away, even while the dialog
  // is open.
  const host = { mounted: true };

  beforeEach(() => {
    // The Navigator's stack is shared between tests, so entries left from an earlier one would
    // upset the depth checks.
    Navigator.resetForTests();
    host.mounted = true;
    // A plain heading takes the place of the policy page; the entry is deleted after each test
    // because the route map is shared as well.
    pushableRoutes.set('/privacy-policy', () => <h1>完整的隐私政策</h1>);
    render(
      <NavigatorHost>
        <p>首页内容</p>
      </NavigatorHost>,
    );
  });

  afterEach(() => {
    pushableRoutes.delete('/privacy-policy');
  });

  // The policy page becomes reachable once it has slid in and the dialog beneath has faded out.

  /** Shows the dialog and reports when it has completed. */
  async function show() {
    // An object, because the promise settles after show() has returned; a returned boolean would
    // stay false for the caller.
    const result = { closed: false };
    void PrivacyPolicyService.showPrivacyPolicyDialog(host).then(() => (result.closed = true));
    // The dialog's code loads on demand, which a busy machine may take a while to do.
    await screen.findByText('隐私政策与用户协议', undefined, { timeout: 5000 });
    return result;
  }

  // Gives null instead of throwing, so it serves for checking both presence and absence.
  const consentTitle = () => screen.queryByText('隐私政策与用户协议');

  it('shows the welcome, the three points, the policy link and the developer', async () => {
    await show();
    for (const text of [
      '欢迎使用砚池墨苑！',
      '在您使用我们的服务之前，请仔细阅读并同意以下协议：',
      '数据安全',
      '我们采用业界标准的安全措施保护您的个人信息',
      '最小化收集',
      '我们仅收集提供服务所必需的最少信息',
      '用户权利',
      '您可随时查看、修改或删除您的个人信息',
      '开发者企业：青砚文化科技有限公司',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看完整隐私政策' })).toBeInTheDocument();
  });

  it('refuses the back action, Escape and a tap outside', async () => {
    const result = await show();
    // False means the top entry refused to close; the policy page, which may close, gives true in
    // a later test.
    expect(Navigator.maybePop()).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // A dialog closing with an animation would still be in the document right after the events, so
    // the checks wait.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(consentTitle()).toBeInTheDocument();
    expect(Navigator.depth()).toBe(1);
    expect(result.closed).toBe(false);
  });

  it('"不同意" then "重新阅读" returns to the dialog with nothing stored and no exit', async () => {
    const result = await show();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(await screen.findByText('退出应用')).toBeInTheDocument();
    // The pattern accepts any white space, including a line break, between the two sentences.
    expect(screen.getByText(/您需要同意隐私政策才能使用本应用。\s*确定要退出吗？/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新阅读' }));
    await waitFor(() => expect(screen.queryByText('退出应用')).toBeNull());
    expect(consentTitle()).toBeInTheDocument();
    // One entry is left, the consent dialog; the exit prompt above it is gone.
    expect(Navigator.depth()).toBe(1);
    expect(result.closed).toBe(false);
    expect(stored()).toBeNull();
    expect(testPlatform().exitRequests).toBe(0);
  });

  it('"不同意" then "确定退出" closes everything and asks the platform to close, storing nothing', async () => {
    const result = await show();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定退出' }));
    await waitFor(() => expect(testPlatform().exitRequests).toBe(1));
    // Both the exit prompt and the consent dialog have left the stack.
    expect(Navigator.depth()).toBe(0);
    await waitFor(() => expect(result.closed).toBe(true));
    expect(stored()).toBeNull();
    expect(await PrivacyPolicyService.hasAcceptedPrivacyPolicy()).toBe(false);
  });

  it('confirming the exit after the navigator has gone does not close the app', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    const confirm = await screen.findByRole('button', { name: '确定退出' });
    // Switched off after the prompt has opened, so the check only passes if `mounted` is read once
    // the answer is given.
    host.mounted = false;
    await userEvent.click(confirm);
    // No exit is expected, so there is nothing to wait for; the pause gives an unwanted request
    // time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(testPlatform().exitRequests).toBe(0);
  });

  it('"同意并继续" stores the consent, then closes the dialog', async () => {
    const result = await show();
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(result.closed).toBe(true));
    // Checked without waiting: by the time the dialog's promise resolves, the write must already
    // be done.
    expect(stored()).toBe(true);
    await waitFor(() => expect(consentTitle()).toBeNull());
    expect(testPlatform().exitRequests).toBe(0);
  });

  it('a failed store keeps the dialog open with a note, and a later try closes it', async () => {
    const result = await show();
    testPlatform().kv.failWrites = true;
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('保存失败，请重试');
    expect(result.closed).toBe(false);
    expect(consentTitle()).toBeInTheDocument();

    // The same dialog is still open, so the second attempt uses its button again and now succeeds.
    testPlatform().kv.failWrites = false;
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(result.closed).toBe(true));
    expect(stored()).toBe(true);
  });

  it('"查看完整隐私政策" opens the policy above the dialog; closing it returns to the dialog', async () => {
    const result = await show();
    await userEvent.click(screen.getByRole('button', { name: '查看完整隐私政策' }));
    expect(
      await screen.findByRole('heading', { name: '完整的隐私政策' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The dialog is the lower entry and the policy page the upper one.
    expect(Navigator.depth()).toBe(2);
    expect(Navigator.top()?.kind).toBe('page');
    // The page's back action closes the page only.
    expect(Navigator.maybePop()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '完整的隐私政策' })).toBeNull());
    expect(consentTitle()).toBeInTheDocument();
    expect(Navigator.depth()).toBe(1);
    expect(result.closed).toBe(false);
  });

  it('accepting while the policy page is above closes the dialog, not the page', async () => {
    await show();
    const accept = screen.getByRole('button', { name: '同意并继续' });
    let release!: () => void;
    const kv = testPlatform().kv;
    // Bound to the store because the original is later called as a plain function and would
    // otherwise lose its `this`.
    const setBool = kv.setBool.bind(kv);
    // Holds the write until the test calls `release`, which leaves time to put a page above the
    // dialog while the acceptance is pending.
    kv.setBool = async (key, value) => {
      await new Promise<void>((r) => (release = r));
      return setBool(key, value);
    };
    await userEvent.click(accept);
    void Navigator.pushRoute('/privacy-policy');
    await screen.findByRole('heading', { name: '完整的隐私政策' }, { timeout: 5000 });
    await act(async () => release());
    // The depth falls from 2 to 1 and the page is what remains. Simply popping the top entry would
    // give the same depth but remove the page and leave the dialog.
    await waitFor(() => expect(Navigator.depth()).toBe(1));
    expect(Navigator.top()?.kind).toBe('page');
  });

  it('is not shown over a navigator that is no longer mounted', async () => {
    host.mounted = false;
    // Can be awaited directly because the promise resolves without a dialog; had one opened, it
    // would stay pending until someone answered.
    await PrivacyPolicyService.showPrivacyPolicyDialog(host);
    expect(Navigator.depth()).toBe(0);
    expect(consentTitle()).toBeNull();
  });
});
