/*
 * Checks that a failed load of the screen's code shows one network message and opens nothing, and
 * that a later try succeeds.
 */
import { describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ pages: 0, messages: [] as string[], failures: 1 }));

vi.mock('@/presentation/navigation/Navigator', () => ({
  Navigator: { push: async () => void seen.pages++ },
}));
vi.mock('@/presentation/utils/typedErrorDialog', () => ({
  showNetworkErrorDialog: async (_s: unknown, m: string) => void seen.messages.push(m),
}));
vi.mock('@/presentation/pages/publication/PublicationPage', () => {
  // The counter starts at 1, so the first load throws and the next returns the module.
  if (seen.failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return { PublicationPage: () => null };
});

describe('openPublicationPage', () => {
  it('shows the network message when the screen cannot be fetched; the next tap opens it once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { openPublicationPage } = await import('./openPublicationPage');
    await openPublicationPage();
    expect([seen.pages, seen.messages]).toEqual([0, ['网络连接失败，请检查网络设置']]);
    // Two taps at the same moment must push a single page.
    await Promise.all([openPublicationPage(), openPublicationPage()]);
    expect(seen.pages).toBe(1);
  });
});
