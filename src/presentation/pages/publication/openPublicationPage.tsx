import { Navigator } from '@/presentation/navigation/Navigator';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';

let opening = false;

// The one way into the announcement screen (home association card, the exhibition tag "公示").
// Its code loads on the first visit; if it cannot be fetched, the user is told and the next tap retries.
// A second tap while the code is still on its way opens nothing more.
export async function openPublicationPage(): Promise<void> {
  if (opening) return;
  opening = true;
  let PublicationPage;
  try {
    ({ PublicationPage } = await import('@/presentation/pages/publication/PublicationPage'));
  } catch {
    opening = false;
    await ErrorDialogUtil.showErrorDialog({ mounted: true }, '网络连接异常，请稍后重试');
    return;
  }
  opening = false;
  await Navigator.push(<PublicationPage />, { transition: 'slideFromRight' });
}
