import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';

// The legal texts, pushed from the agreement rows of the login and register screens and from the
// consent dialog. Each text's code loads on its first opening; a failed download shows the network
// message and the next tap retries.

const userAgreementPage = screenChunk(() => import('./UserAgreementPage'));
const minorPrivacyProtectionPage = screenChunk(() => import('./MinorPrivacyProtectionPage'));

export async function openUserAgreement(): Promise<void> {
  await openFromChunk(userAgreementPage, ({ UserAgreementPage }) =>
    Navigator.push(<UserAgreementPage />, { transition: 'slideFromRight' }),
  );
}

export async function openPrivacyPolicy(): Promise<void> {
  await Navigator.pushRoute('/privacy-policy');
}

export async function openMinorPrivacyProtection(): Promise<void> {
  await openFromChunk(minorPrivacyProtectionPage, ({ MinorPrivacyProtectionPage }) =>
    Navigator.push(<MinorPrivacyProtectionPage />, { transition: 'slideFromRight' }),
  );
}
