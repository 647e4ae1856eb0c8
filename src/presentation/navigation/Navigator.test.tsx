/*
 * Exercises the rule by which Navigator drops a repeated page push. Fake timers also freeze
 * Date.now(), which dates each entry, so an entry ages only when a test advances the clock. The
 * table pushes two elements a chosen gap apart and checks the depth and results; the later tests
 * cover pages without a transition, dialogs and reopening.
 */
import type { ReactNode } from 'react';
import { Navigator, PAGE_TRANSITION_MS } from './Navigator';

function DetailPage({ id }: { id: number }) {
  return <p>详情 {id}</p>;
}
function OtherPage() {
  return <p>其他</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Navigator is one shared instance, so entries left by one test would count in the next one's
  // depth.
  Navigator.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator: a push of the same page while its previous push is still entering', () => {
  // Columns after the name: first page, second page, gap in ms, expected depth. The age check is
  // strict: at 299 ms the repeat is dropped, at 300 it stacks.
  it.each<[string, ReactNode, ReactNode, number, number]>([
    ['the same screen at once (a double tap)', <DetailPage id={1} />, <DetailPage id={1} />, 0, 1],
    ['the same screen with other data, still entering', <DetailPage id={1} />, <DetailPage id={2} />, 120, 1],
    [
      'the same screen just before it has entered',
      <DetailPage id={1} />,
      <DetailPage id={1} />,
      PAGE_TRANSITION_MS - 1,
      1,
    ],
    [
      'the same screen once it has entered',
      <DetailPage id={1} />,
      <DetailPage id={1} />,
      PAGE_TRANSITION_MS,
      2,
    ],
    ['another screen at once', <DetailPage id={1} />, <OtherPage />, 0, 2],
    ['the same screen under another key', <DetailPage key="a" id={1} />, <DetailPage key="b" id={1} />, 0, 2],
    ['plain elements (not screens)', <p>一</p>, <p>二</p>, 0, 2],
  ])('%s', async (_name, first, second, gapMs, depth) => {
    const opened = Navigator.push(first);
    vi.advanceTimersByTime(gapMs);
    const again = Navigator.push(second);
    expect(Navigator.depth()).toBe(depth);
    // Only a dropped push is already settled; at depth 2 this promise stays pending until the pop
    // below.
    if (depth === 1) await expect(again).resolves.toBeUndefined();
    // The first push still resolves with its own result.
    Navigator.pop(depth === 1 ? 'first' : 'second');
    if (depth === 1) await expect(opened).resolves.toBe('first');
  });

  it('holds for pages without a transition', () => {
    Navigator.push(<OtherPage />, { transition: 'none' });
    Navigator.push(<OtherPage />, { transition: 'none' });
    expect(Navigator.depth()).toBe(1);
  });

  it('counts a page beneath a dialog as still entering too', () => {
    Navigator.push(<DetailPage id={1} />);
    void Navigator.showDialog(<p>提示</p>);
    Navigator.push(<DetailPage id={1} />);
    // The page and the dialog: the whole stack is searched, not just its top.
    expect(Navigator.depth()).toBe(2);
  });

  it('never holds back dialogs', () => {
    void Navigator.showDialog(<OtherPage />);
    void Navigator.showDialog(<OtherPage />);
    expect(Navigator.depth()).toBe(2);
  });

  it('lets the page be opened again at once after it was closed', () => {
    Navigator.push(<DetailPage id={1} />);
    Navigator.pop();
    Navigator.push(<DetailPage id={1} />);
    expect(Navigator.depth()).toBe(1);
    expect(Navigator.top()?.content).toMatchObject({ props: { id: 1 } });
  });
});
