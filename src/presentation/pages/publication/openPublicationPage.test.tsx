import { describe, expect, it, vi } from 'vitest';

const pushed = vi.hoisted(() => ({ pages: 0, dialogs: [] as string[], fail: 1 }));

vi.mock('@/presentation/navigation/Navigator', () => ({
  Navigator: { push: async () => void pushed.pages++ },
}));
vi.mock('@/presentation/utils/ErrorDialogUtil', () => ({
  ErrorDialogUtil: { showErrorDialog: async (_s: unknown, m: string) => void pushed.dialogs.push(m) },
}));
vi.mock('@/presentation/pages/publication/PublicationPage', () => {
  if (pushed.fail-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return { PublicationPage: () => null };
});

describe('openPublicationPage', () => {
  it('tells the user when the screen cannot be fetched, and the next tap opens it once', async () => {
    const { openPublicationPage } = await import('./openPublicationPage');
    await openPublicationPage();
    expect([pushed.pages, pushed.dialogs]).toEqual([0, ['网络连接异常，请稍后重试']]);
    await Promise.all([openPublicationPage(), openPublicationPage()]);
    expect(pushed.pages).toBe(1);
  });
});
