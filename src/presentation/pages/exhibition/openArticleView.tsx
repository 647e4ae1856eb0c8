import { Navigator } from '@/presentation/navigation/Navigator';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';

const articleView = screenChunk(() => import('@/presentation/pages/exhibition/ArticleViewPage'));

/** Pushes the article view (its code loads on the first tap). Banners, exhibitions and announcements open articles here. */
export function openArticleView(url: string, title: string): void {
  void openFromChunk(articleView, ({ ArticleViewPage }) =>
    Navigator.push(<ArticleViewPage url={url} title={title} />, { transition: 'slideFromRight' }),
  );
}
