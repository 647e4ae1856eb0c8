import { Navigator } from '@/presentation/navigation/Navigator';
import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// The one way into the announcement screen (home association card, the exhibition tag "公示").
export async function openPublicationPage(): Promise<void> {
  await Navigator.push(<PlaceholderPage title="会员公示" />, { transition: 'slideFromRight' });
}
