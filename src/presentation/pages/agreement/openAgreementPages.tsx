import type { ReactNode } from 'react';
import { Navigator } from '@/presentation/navigation/Navigator';

// The legal texts, pushed from the agreement rows of the login and register screens and from the
// consent dialog. Each text's code loads on its first opening.

async function pushLoaded(load: () => Promise<ReactNode>): Promise<void> {
  let page: ReactNode;
  try {
    page = await load();
  } catch (e) {
    // Without its code (no network) the tap does nothing; the next tap asks again.
    console.warn('legal text not loaded', e);
    return;
  }
  await Navigator.push(page, { transition: 'slideFromRight' });
}

export async function openUserAgreement(): Promise<void> {
  await pushLoaded(async () => {
    const { UserAgreementPage } = await import('./UserAgreementPage');
    return <UserAgreementPage />;
  });
}

export async function openPrivacyPolicy(): Promise<void> {
  await Navigator.pushRoute('/privacy-policy');
}

export async function openMinorPrivacyProtection(): Promise<void> {
  await pushLoaded(async () => {
    const { MinorPrivacyProtectionPage } = await import('./MinorPrivacyProtectionPage');
    return <MinorPrivacyProtectionPage />;
  });
}
