import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';

const jiziPage = screenChunk(() => import('@/presentation/pages/jizi/JiziPage'));

// The way into "集字" (the home card). Its code loads on the first visit, never with the home screen.
export async function openJiziPage(): Promise<void> {
  await openFromChunk(jiziPage, ({ JiziPage }) =>
    Navigator.push(<JiziPage />, { transition: 'slideFromRight' }),
  );
}
