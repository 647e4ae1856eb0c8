/*
 * Exercises the offline copybook list through injected dependencies: an in-memory store and a
 * confirm function with a fixed answer, so no dialog opens. It covers which downloads are listed,
 * how sizes add up, both answers to a delete, the empty list and the size format.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { OfflineManifest } from '@/data/services/OfflineZiTieStore';
import { OfflineCopybookSection } from './OfflineCopybookSection';
import { formatMegabytes } from './OfflineCopybookSectionState';

/**
 * The page count and the entries both come from sizes, one made-up URL per page mapped to its byte
 * count, so the two can't disagree.
 */
const manifest = (ziTieId: number, title: string, complete: boolean, sizes: number[]): OfflineManifest => ({
  ziTieId,
  title,
  coverUrl: '',
  pageCount: sizes.length,
  complete,
  entries: Object.fromEntries(sizes.map((n, i) => [`http://img.test/${ziTieId}/${i}`, n])),
  savedAt: 0,
});

function fakeStore(manifests: OfflineManifest[]) {
  // Works on a copy, so a removal doesn't change the caller's array; all() copies again, so each
  // load sees a snapshot.
  const list = [...manifests];
  return {
    all: vi.fn(async () => [...list]),
    remove: vi.fn(async (id: number) => {
      const i = list.findIndex((m) => m.ziTieId === id);
      if (i >= 0) list.splice(i, 1);
    }),
  };
}

describe('the offline copybooks on the image cache screen', () => {
  it('lists the finished downloads with pages and sizes, and their total', async () => {
    // Two pages of 1048576 bytes make 2.00 MB and one of 524288 makes 0.50 MB, hence the total of
    // 2.50 MB. The unfinished copybook counts in neither the rows nor the total.
    const store = fakeStore([
      manifest(1, '兰亭序', true, [1048576, 1048576]),
      manifest(2, '半途而废', false, [500]),
      manifest(3, '祭侄文稿', true, [524288]),
    ]);
    render(<OfflineCopybookSection deps={{ store, confirm: async () => false }} />);
    expect(await screen.findByText('2 页 · 2.00 MB')).toBeInTheDocument();
    expect(screen.getByText('1 页 · 0.50 MB')).toBeInTheDocument();
    expect(screen.queryByText('半途而废')).not.toBeInTheDocument();
    expect(screen.getByTestId('offline-total')).toHaveTextContent('共 2.50 MB');
  });

  it.each([
    ['confirmed', true, ['祭侄文稿']],
    ['declined', false, ['兰亭序', '祭侄文稿']],
  ])('delete %s', async (_name, answer, left) => {
    const store = fakeStore([manifest(1, '兰亭序', true, [10]), manifest(3, '祭侄文稿', true, [20])]);
    const confirm = vi.fn(async () => answer);
    render(<OfflineCopybookSection deps={{ store, confirm }} />);
    await userEvent.click(await screen.findByRole('button', { name: '删除离线字帖 兰亭序' }));
    expect(confirm).toHaveBeenCalledWith('兰亭序');
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(left),
    );
    // When declined, the list already matches before anything could happen, so the call count is
    // what proves that nothing was removed.
    expect(store.remove).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('says so when nothing is downloaded', async () => {
    render(<OfflineCopybookSection deps={{ store: fakeStore([]), confirm: async () => false }} />);
    expect(await screen.findByText(/暂无离线字帖/)).toBeInTheDocument();
    expect(screen.getByTestId('offline-total')).toHaveTextContent('共 0.00 MB');
  });

  it.each([
    [0, '0.00 MB'],
    [1048576, '1.00 MB'],
    [1572864, '1.50 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatMegabytes(bytes)).toBe(text));
});
