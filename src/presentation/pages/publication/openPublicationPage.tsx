import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';

const publicationPage = screenChunk(() => import('@/presentation/pages/publication/PublicationPage'));

// The one way into the announcement screen (home association card, the exhibition tag "公示").
// Its code loads on the first visit; a failed download shows the network message and the next tap retries.
export async function openPublicationPage(): Promise<void> {
  await openFromChunk(publicationPage, ({ PublicationPage }) =>
    Navigator.push(<PublicationPage />, { transition: 'slideFromRight' }),
  );
}
