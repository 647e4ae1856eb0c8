import { Navigator } from '@/presentation/navigation/Navigator';
import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// The legal texts, pushed from the agreement rows of the login and register screens and from the
// consent dialog. Placeholders until the texts land.

export async function openUserAgreement(): Promise<void> {
  await Navigator.push(<PlaceholderPage title="用户协议" />, { transition: 'slideFromRight' });
}

export async function openPrivacyPolicy(): Promise<void> {
  await Navigator.pushRoute('/privacy-policy');
}

export async function openMinorPrivacyProtection(): Promise<void> {
  await Navigator.push(<PlaceholderPage title="未成年人个人信息保护规则" />, {
    transition: 'slideFromRight',
  });
}
