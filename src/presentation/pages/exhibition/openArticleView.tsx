import { Navigator } from '@/presentation/navigation/Navigator';

/** Pushes the article view (its code loads on the first tap). Banners, exhibitions and announcements open articles here. */
export function openArticleView(url: string, title: string): void {
  void import('@/presentation/pages/exhibition/ArticleViewPage').then(({ ArticleViewPage }) =>
    Navigator.push(<ArticleViewPage url={url} title={title} />, { transition: 'slideFromRight' }),
  );
}
