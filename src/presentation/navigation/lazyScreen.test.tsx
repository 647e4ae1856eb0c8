/*
 * Exercises chunk loading from the download itself up to what the user sees, using fake imports
 * that either fail a set number of times or wait to be resolved by hand. The first group checks
 * the chunk's own states, the second the tap path through `openFromChunk` and `Navigator`, the
 * third the component drawn in place. Failure and recovery are tested on one chunk in sequence,
 * because the point is that a failed attempt leaves it able to load again.
 */
import type { ReactElement } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { CHUNK_FAILED_MESSAGE, chunkComponent, openFromChunk, screenChunk } from './lazyScreen';

/** An import that fails `failures` times (as a download would with the server down), then gives the module. */
function flakyImport<M>(module: M, failures: number) {
  // The count rises before the check, so with `failures` = 1 the first call throws (1 <= 1) and
  // the second returns the module (2 > 1).
  const calls = { count: 0 };
  const importer = vi.fn(async () => {
    calls.count++;
    if (calls.count <= failures)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/X.js');
    return module;
  });
  return importer;
}

beforeEach(() => {
  Navigator.resetForTests();
  // A failed open logs through `console.warn`; the mock keeps that expected output out of the test
  // run.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('screenChunk', () => {
  it('does not keep a failed download: the next load asks again and then keeps the module', async () => {
    const importer = flakyImport({ Page: 'page' }, 1);
    const chunk = screenChunk(importer);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(chunk.status()).toBe('failed');
    // This load calls the importer again because the failure cleared the pending promise. The
    // third load returns the stored module, hence two importer calls for three loads.
    await expect(chunk.load()).resolves.toEqual({ Page: 'page' });
    await chunk.load();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(chunk.loaded()).toEqual({ Page: 'page' });
    expect(chunk.status()).toBe('loaded');
  });

  it('shares one download between loads that overlap, and a prefetch that fails stays silent', async () => {
    const importer = flakyImport('m', 1);
    const chunk = screenChunk(importer);
    chunk.prefetch();
    // `prefetch` has already set the pending promise synchronously, so this call gets the same
    // one. Its rejection is caught inside `prefetch` but still reaches this caller.
    const overlapping = chunk.load();
    await expect(overlapping).rejects.toThrow();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe('openFromChunk', () => {
  function renderHost() {
    return render(
      <NavigatorHost>
        <p>首页</p>
      </NavigatorHost>,
    );
  }

  it('shows the network message when the code cannot be downloaded, and the next tap opens the screen', async () => {
    renderHost();
    const chunk = screenChunk(flakyImport({ title: '文章' }, 1));
    const open = (m: { title: string }) => void Navigator.push(<p>{m.title}</p>, { transition: 'none' });

    // Starts as a marker string, so that the later `undefined` proves the call has ended and not
    // merely that nothing was assigned.
    let first: unknown = 'pending';
    await act(async () => {
      // Not awaited: on failure the call waits for the network message, which is closed further
      // down.
      void openFromChunk(chunk, open).then((r) => (first = r));
    });
    const dialog = await screen.findByRole('dialog');
    // The dialog's face is its own module and may arrive a moment after the frame.
    expect(await within(dialog).findByText('网络连接失败')).toBeInTheDocument();
    expect(within(dialog).getByText(CHUNK_FAILED_MESSAGE)).toBeInTheDocument();
    expect(dialog.querySelector('[data-icon="network-off"]')).not.toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(first).toBeUndefined());
    expect(screen.queryByText('文章')).toBeNull();

    // The chunk's second import succeeds, so this tap pushes the screen; a depth of 1 shows that
    // the failed tap pushed nothing.
    await act(() => openFromChunk(chunk, open));
    expect(await screen.findByText('文章')).toBeInTheDocument();
    expect(Navigator.depth()).toBe(1);
  });

  it('a second tap while the code is still arriving does not open the screen twice', async () => {
    renderHost();
    let arrive: (m: string) => void = () => {};
    const chunk = screenChunk(() => new Promise<string>((resolve) => (arrive = resolve)));
    const opened: string[] = [];
    // The first call marks the chunk as opening before its first await, so the second returns
    // undefined at once. The importer has also run by then, which is why `arrive` is the real
    // resolver on the next line.
    const taps = [openFromChunk(chunk, (m) => opened.push(m)), openFromChunk(chunk, (m) => opened.push(m))];
    arrive('页');
    await Promise.all(taps);
    expect(opened).toEqual(['页']);
    // With the module stored, the call opens directly; the double-tap guard covers the download
    // alone.
    await openFromChunk(chunk, (m) => opened.push(m));
    expect(opened).toEqual(['页', '页']);
  });
});

describe('chunkComponent', () => {
  it('draws its placeholder while the code arrives, then the component in its place', async () => {
    let arrive!: (m: { Card: () => ReactElement }) => void;
    const chunk = screenChunk(() => new Promise<{ Card: () => ReactElement }>((r) => (arrive = r)));
    const Card = chunkComponent(
      chunk,
      (m) => m.Card,
      () => <p>占位</p>,
    );
    render(<Card />);
    expect(screen.getByText('占位')).toBeInTheDocument();
    // Resolving inside `act` lets the chunk's status change and the resulting render finish before
    // the assertions.
    await act(async () => arrive({ Card: () => <p>卡片</p> }));
    expect(screen.getByText('卡片')).toBeInTheDocument();
    expect(screen.queryByText('占位')).toBeNull();
  });

  it('draws the network message with "重试" in place of a screen whose code failed, and 重试 draws the screen', async () => {
    // The mount effect uses up the one failure. It prefetches only from `idle`, so the failed
    // state stays until 重试 starts the second import, which succeeds.
    const chunk = screenChunk(flakyImport({ Tab: ({ label }: { label: string }) => <p>{label}</p> }, 1));
    const Tab = chunkComponent(chunk, (m) => m.Tab);
    render(<Tab label="作品页" />);
    expect(await screen.findByText(CHUNK_FAILED_MESSAGE)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('作品页')).toBeInTheDocument();
    expect(screen.queryByText(CHUNK_FAILED_MESSAGE)).toBeNull();
  });
});
