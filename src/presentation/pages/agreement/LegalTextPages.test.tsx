/*
 * Checks the wording of two legal texts and the way they open as pages. The section builders are
 * run directly with made-up contacts, which covers headings, contact details and list layout
 * without rendering. Each text is then opened through its real opener inside a NavigatorHost and
 * closed with the back arrow, so the lazy loading and the configured contacts are covered too. Two
 * further tables look for single phrases under given headings. The last block covers the privacy
 * policy, which is opened by route instead. Tests that render reset the Navigator first, because
 * its stack is shared between them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/app/config/settings';
import { Navigator, pushableRoutes } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';
import { minorPrivacyProtectionSections } from './MinorPrivacyProtectionPage';
import { openMinorPrivacyProtection, openPrivacyPolicy, openUserAgreement } from './openAgreementPages';
import { userAgreementSections } from './UserAgreementPage';

/**
 * Differ from the configured contacts on purpose: a section that contains these values must have
 * taken them from its argument.
 */
const contacts = { email: 'help@ycmy.test', qq: '12345' };

/**
 * One row per legal text, run through the same suite. The headings serve twice, as the expected
 * section titles and as the level 2 headings on screen, while withContacts and withList pick from
 * them by exact title.
 */
const pages = [
  {
    title: '用户协议',
    open: openUserAgreement,
    sections: userAgreementSections,
    headings: [
      '1. 协议的接受',
      '2. 服务内容',
      '3. 用户义务',
      '4. 知识产权',
      '5. 隐私保护',
      '6. 免责声明',
      '7. 协议修改',
      '8. 联系我们',
    ],
    // Sections that must name the contacts, and sections written as lists.
    withContacts: ['8. 联系我们'],
    withList: ['2. 服务内容', '3. 用户义务', '8. 联系我们'],
  },
  {
    title: '未成年人个人信息保护规则',
    open: openMinorPrivacyProtection,
    sections: minorPrivacyProtectionSections,
    headings: [
      '1. 引言',
      '2. 未成年人个人信息的收集和使用',
      '3. 未成年人个人信息的存储和保护',
      '4. 未成年人个人信息的共享、转让和公开披露',
      '5. 监护人的权利',
      '6. 未成年人账户注销',
      '7. 本规则的更新',
      '8. 联系我们',
    ],
    withContacts: ['6. 未成年人账户注销', '8. 联系我们'],
    withList: [
      '2. 未成年人个人信息的收集和使用',
      '4. 未成年人个人信息的共享、转让和公开披露',
      '5. 监护人的权利',
      '6. 未成年人账户注销',
      '8. 联系我们',
    ],
  },
];

describe.each(pages)('$title', ({ title, open, sections, headings, withContacts, withList }) => {
  it('has every heading in order, each with a text of its own', () => {
    const list = sections(contacts);
    expect(list.map((s) => s.title)).toEqual(headings);
    for (const s of list) expect(s.content.length).toBeGreaterThan(60);
    // A Set drops duplicates, so its size equals the section count only when no two sections share
    // a text, as a copy and paste slip would cause.
    expect(new Set(list.map((s) => s.content)).size).toBe(list.length);
  });

  it('names the support e-mail and QQ where the reader is told how to reach us', () => {
    for (const s of sections(contacts)) {
      // Both contacts are needed: a section with the e-mail but not the QQ number counts as not
      // naming them.
      const names = s.content.includes(contacts.email) && s.content.includes(contacts.qq);
      // The comparison works in both directions, so a section outside withContacts fails if it
      // names both contacts. Pairing the flag with the title makes a failure say which section
      // broke.
      expect([s.title, names]).toEqual([s.title, withContacts.includes(s.title)]);
    }
  });

  it('writes list items as lines beginning with "• "', () => {
    for (const s of sections(contacts)) {
      const items = s.content.split('\n').filter((line) => line.startsWith('• '));
      // Two items make a list. A section with a single "• " line gives false and must therefore be
      // absent from withList.
      expect([s.title, items.length >= 2]).toEqual([s.title, withList.includes(s.title)]);
    }
  });

  describe('pushed as a page', () => {
    beforeEach(() => {
      Navigator.resetForTests();
      render(
        <NavigatorHost>
          <p>登录</p>
        </NavigatorHost>,
      );
    });

    it('shows the title, the date line and the sections with the configured contacts; back closes it', async () => {
      // The promise settles when the page is closed, so it is kept here and awaited after the back
      // click; awaiting it now would hang the test.
      const closed = open();
      const heading = await screen.findByRole('heading', { name: title, level: 1 });
      // Later queries are limited to this page's own element, which keeps the host's other content
      // out of the results.
      const page = heading.closest('[data-navigator-page]') as HTMLElement;
      expect(within(page).getByText('更新日期：2025年11月17日')).toBeInTheDocument();
      expect(
        within(page)
          .getAllByRole('heading', { level: 2 })
          .map((h) => h.textContent),
      ).toEqual(headings);
      // The page is opened without contacts, so these must come from the settings and not from the
      // fixture above.
      expect(page.textContent).toContain(settings.supportEmail);
      expect(page.textContent).toContain(settings.supportQq);
      expect(page.textContent).toContain('砚池墨苑');
      fireEvent.click(within(page).getByRole('button', { name: '返回' }));
      await closed;
      expect(Navigator.depth()).toBe(0);
    });
  });
});

describe('the user agreement', () => {
  it.each([
    ['names the product', '1. 协议的接受', '砚池墨苑'],
    ['refers to the privacy policy', '5. 隐私保护', '《隐私政策》'],
    ['says the service may change or stop', '2. 服务内容', '终止'],
    ['disclaims uninterrupted, secure, reliable, error-free service', '6. 免责声明', '不出现任何错误'],
    ['makes continued use an acceptance', '7. 协议修改', '继续使用'],
  ])('%s', (_what, heading, text) => {
    // A heading that matches no section makes find return undefined, and the test then fails with
    // a TypeError instead of a text mismatch.
    expect(userAgreementSections(contacts).find((s) => s.title === heading)!.content).toContain(text);
  });
});

describe('the minors rules', () => {
  it.each([
    ['scope: under 18, read with the guardian', '1. 引言', ['未满18周岁', '监护人的陪同']],
    [
      'collection with guardian consent: account, device, usage',
      '2. 未成年人个人信息的收集和使用',
      ['• 账户信息', '• 设备信息', '• 使用信息'],
    ],
    [
      'the three exceptions',
      '4. 未成年人个人信息的共享、转让和公开披露',
      ['• 事先取得监护人', '• 根据法律法规', '• 在涉及合并'],
    ],
    [
      'the guardian rights',
      '5. 监护人的权利',
      ['• 查阅', '• 更正', '• 删除', '• 变更同意', '• 注销账户', '• 撤回同意'],
    ],
    ['a dedicated team', '8. 联系我们', ['未成年人个人信息保护团队']],
  ])('%s', (_what, heading, texts) => {
    const content = minorPrivacyProtectionSections(contacts).find((s) => s.title === heading)!.content;
    for (const t of texts) expect(content).toContain(t);
  });
});

describe('openPrivacyPolicy', () => {
  it('pushes the page of the route "/privacy-policy"', async () => {
    Navigator.resetForTests();
    // A stub stands in for the real page, so this test depends only on the route name that the
    // opener pushes.
    pushableRoutes.set('/privacy-policy', () => <h1>隐私政策页</h1>);
    try {
      render(
        <NavigatorHost>
          <p>登录</p>
        </NavigatorHost>,
      );
      void openPrivacyPolicy();
      expect(await screen.findByRole('heading', { name: '隐私政策页' })).toBeInTheDocument();
      expect(Navigator.depth()).toBe(1);
    } finally {
      // The route map is shared by the module, so the stub is removed even when an expectation
      // fails.
      pushableRoutes.delete('/privacy-policy');
    }
  });
});
