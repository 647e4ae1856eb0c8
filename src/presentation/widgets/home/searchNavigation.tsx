import { Navigator } from '@/presentation/navigation/Navigator';

// Opens the two search result screens from the home search bar, sliding in from the right.
// Their code loads on the first search, keeping it out of the first screen's bundle.

export async function openZiTieSearchResult(keyword: string): Promise<void> {
  const { ZiTieSearchResultPage } = await import('@/presentation/pages/search/ZiTieSearchResultPage');
  await Navigator.push(<ZiTieSearchResultPage query={keyword} />, { transition: 'slideFromRight' });
}

export async function openHanziSearchResult(keyword: string): Promise<void> {
  const { HanziSearchResultPage } = await import('@/presentation/pages/search/HanziSearchResultPage');
  await Navigator.push(<HanziSearchResultPage query={keyword} />, { transition: 'slideFromRight' });
}
