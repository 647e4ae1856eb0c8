/*
 * Renders the comparison page on the shared tray, drives it through its buttons, toggles and
 * slider, and checks the tint matrix by arithmetic. Page tests begin with `withTray`, which resets
 * the tray, fills it and renders, so forms from one test do not leak into the next. Elements are
 * mostly found by role and accessible name, which makes the Chinese labels part of what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CompareForm } from '@/data/services/compare/CompareTray';
import { compareTray, resetCompareTrayForTests } from '@/presentation/widgets/compare/compareTrayInstance';
import { ComparePage, tintMatrix } from './ComparePage';

/**
 * The URL has no query string, so the page appends its thumbnail suffix to it; the first test
 * relies on that.
 */
const form = (id: number, author: string, copybook: string): CompareForm => ({
  id,
  character: '永',
  author,
  copybook,
  font: '楷书',
  imageUrl: `http://h/images/${id}.png`,
});

/**
 * The adds are awaited one after another, so tray order equals argument order, and the page
 * renders only once the tray is full.
 */
async function withTray(...forms: CompareForm[]) {
  resetCompareTrayForTests();
  for (const f of forms) await compareTray().add(f);
  render(<ComparePage />);
}

const labels = () =>
  within(screen.getByRole('list', { name: '对比的字形' }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));

describe('ComparePage', () => {
  it('shows each form in an equal cell labelled calligrapher · copybook, in tray order', async () => {
    // The third form has no author, so its label is the copybook alone, without the separator.
    await withTray(form(1, '王羲之', '兰亭序'), form(2, '颜真卿', '多宝塔碑'), form(3, '', '无名帖'));
    expect(screen.getByText('字形对比')).toBeInTheDocument();
    expect(labels()).toEqual(['王羲之 · 兰亭序', '颜真卿 · 多宝塔碑', '无名帖']);
    const img = screen.getByAltText('永 王羲之 · 兰亭序') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://h/images/1.png?imageMogr2/thumbnail/600');
  });

  it('reorders and removes forms, and the tray keeps the change', async () => {
    await withTray(form(1, '王羲之', '兰亭序'), form(2, '颜真卿', '多宝塔碑'), form(3, '柳公权', '玄秘塔碑'));
    expect(screen.getByRole('button', { name: '前移 王羲之 · 兰亭序' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '后移 柳公权 · 玄秘塔碑' })).toBeDisabled();
    // The async `act` lets the tray's promise settle and the page render again before the labels
    // are read. By id, the order goes 1,2,3 → 2,1,3 → 2,3,1, and removing 2 leaves 3,1.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '后移 王羲之 · 兰亭序' })));
    expect(labels()).toEqual(['颜真卿 · 多宝塔碑', '王羲之 · 兰亭序', '柳公权 · 玄秘塔碑']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前移 柳公权 · 玄秘塔碑' })));
    expect(labels()).toEqual(['颜真卿 · 多宝塔碑', '柳公权 · 玄秘塔碑', '王羲之 · 兰亭序']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移除 颜真卿 · 多宝塔碑' })));
    expect(labels()).toEqual(['柳公权 · 玄秘塔碑', '王羲之 · 兰亭序']);
    // Asks the tray itself, so a change made only on screen would fail here.
    expect(compareTray().forms.map((f) => f.id)).toEqual([3, 1]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移除 柳公权 · 玄秘塔碑' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移除 王羲之 · 兰亭序' })));
    expect(screen.getByText(/对比栏是空的/)).toBeInTheDocument();
  });

  it('叠加 draws the first two forms over each other, each in its own tint, the upper one by the slider', async () => {
    await withTray(form(1, '王羲之', '兰亭序'), form(2, '颜真卿', '多宝塔碑'), form(3, '柳公权', '玄秘塔碑'));
    fireEvent.click(screen.getByRole('button', { name: '叠加' }));
    const overlay = screen.getByRole('img', { name: '叠加：王羲之 · 兰亭序，颜真卿 · 多宝塔碑' });
    const layers = overlay.querySelectorAll('image');
    expect(layers).toHaveLength(2);
    const filters = [...layers].map((l) => l.getAttribute('filter'));
    // A set of size 2 means the layers point at different filters; the matrices are compared as
    // well, because two filter ids could still carry the same tint.
    expect(new Set(filters).size).toBe(2);
    const matrices = [...overlay.querySelectorAll('feColorMatrix')].map((m) => m.getAttribute('values'));
    expect(matrices[0]).not.toBe(matrices[1]);
    expect(layers[0].getAttribute('opacity')).toBe('1');
    expect(layers[1].getAttribute('opacity')).toBe('0.5');

    const slider = screen.getByRole('slider', { name: '透明度' });
    // End and Home jump to the slider's maximum of 1 and minimum of 0, so no drag has to be
    // simulated.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(layers[1].getAttribute('opacity')).toBe('1');
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(overlay.querySelectorAll('image')[1].getAttribute('opacity')).toBe('0');
  });

  it('叠加 with one form asks for a second', async () => {
    await withTray(form(1, '王羲之', '兰亭序'));
    fireEvent.click(screen.getByRole('button', { name: '叠加' }));
    expect(screen.getByText('叠加需要至少两个字形')).toBeInTheDocument();
    expect(screen.queryByTestId('compare-overlay')).toBeNull();
  });

  it('draws the chosen practice grid over every cell', async () => {
    await withTray(form(1, '王羲之', '兰亭序'), form(2, '颜真卿', '多宝塔碑'));
    fireEvent.click(screen.getByRole('button', { name: '练习格' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '田字格' }));
    expect(await screen.findAllByRole('img', { name: '田字格' })).toHaveLength(2);
  });
});

describe('tintMatrix', () => {
  // alpha row applied to an opaque pixel of the given grey
  const alphaOf = (grey: number) => {
    // The matrix is four rows of five numbers, so entries 15 to 19 are the alpha row: factors for
    // red, green, blue and alpha, then the offset. The clamp below mimics what the filter does
    // with results outside 0 to 1.
    const row = tintMatrix('#C62828').split(' ').slice(15, 20).map(Number);
    return Math.max(0, Math.min(1, row[0] * grey + row[1] * grey + row[2] * grey + row[3] * 1 + row[4]));
  };
  // The luma weights add up to 1, so an opaque grey g gives 1.6 − 2g: 0.9 gives −0.2, clamped to
  // 0, and 0.1 gives 1.4, clamped to 1.
  it.each([
    ['rice paper', 0.9, 0],
    ['white', 1, 0],
    ['dark ink', 0.1, 1],
    ['black', 0, 1],
  ])('%s → alpha %d', (_n, grey, alpha) => {
    expect(alphaOf(grey)).toBeCloseTo(alpha, 1);
  });
  it('colours every drawn pixel in the tint', () => {
    const v = tintMatrix('#C62828').split(' ').map(Number);
    // Indexes 4, 9 and 14 are the offsets of the colour rows: C6 is 198, and 198/255 rounds to
    // 0.776; 28 is 40, giving 0.157.
    expect([v[4], v[9], v[14]]).toEqual([0.776, 0.157, 0.157]);
  });
});
