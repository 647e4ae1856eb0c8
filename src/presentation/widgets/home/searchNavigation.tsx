import { Navigator } from '@/presentation/navigation/Navigator';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';

// Opens the two search result screens from the home search bar, sliding in from the right.
// Their code loads on the first search, keeping it out of the first screen's bundle.

const ziTieResults = screenChunk(() => import('@/presentation/pages/search/ZiTieSearchResultPage'));
const hanziResults = screenChunk(() => import('@/presentation/pages/search/HanziSearchResultPage'));

export async function openZiTieSearchResult(keyword: string): Promise<void> {
  await openFromChunk(ziTieResults, ({ ZiTieSearchResultPage }) =>
    Navigator.push(<ZiTieSearchResultPage query={keyword} />, { transition: 'slideFromRight' }),
  );
}

export async function openHanziSearchResult(keyword: string): Promise<void> {
  await openFromChunk(hanziResults, ({ HanziSearchResultPage }) =>
    Navigator.push(<HanziSearchResultPage query={keyword} />, { transition: 'slideFromRight' }),
  );
}
