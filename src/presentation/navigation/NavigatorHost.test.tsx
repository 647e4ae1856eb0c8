import DialogContent from '@mui/material/DialogContent';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { HistoryLike, PopStateEventLike, PopStateSource } from './HistorySync';
import { Navigator } from './Navigator';
import { NavigatorHost, PAGE_TRANSITION_MS, useIsTopRoute } from './NavigatorHost';

/** A browser history in memory: `go` lands asynchronously and fires popstate, as browsers do. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [{ key: 'route-a' }];
  index = 0;
  private listeners = new Set<(e: PopStateEventLike) => void>();
  /** Steps the router heard of (it listens after the stack, as on the page). */
  routerHeard: unknown[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number) {
    setTimeout(() => this.land(this.index + delta), 0);
  }
  /** The user's back button. */
  back() {
    this.land(this.index - 1);
  }
  forward() {
    this.land(this.index + 1);
  }
  private land(index: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, index));
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    for (const l of [...this.listeners]) {
      l(event);
      if (stopped) return;
    }
    this.routerHeard.push(this.state);
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void) {
    this.listeners.delete(l);
  }
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

function TopProbe({ name }: { name: string }) {
  return <span>{`${name}-${useIsTopRoute() ? 'top' : 'covered'}`}</span>;
}

let history: FakeHistory;

function renderHost(routeKey = 'route-a') {
  history = new FakeHistory();
  return render(
    <NavigatorHost history={history} routeKey={routeKey}>
      <Counter label="route" />
      <TopProbe name="route" />
    </NavigatorHost>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  Navigator.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('draws a pushed page above the routes, keeps the routes mounted with their state, and resolves pop with the result', async () => {
    renderHost();
    fireEvent.click(screen.getByText('route:0'));
    let result: unknown = 'unset';
    act(() => {
      void Navigator.push<string>(<p>详情页</p>).then((r) => (result = r));
    });
    expect(screen.getByText('详情页')).toBeInTheDocument();
    expect(screen.getByText('route-covered')).toBeInTheDocument();
    act(() => Navigator.pop('done'));
    await advance(PAGE_TRANSITION_MS);
    expect(result).toBe('done');
    expect(screen.queryByText('详情页')).toBeNull();
    expect(screen.getByText('route:1')).toBeInTheDocument();
    expect(screen.getByText('route-top')).toBeInTheDocument();
  });

  it('hides covered layers only once the page above has entered, and shows them again while it leaves', async () => {
    renderHost();
    act(() => void Navigator.push(<p>上层</p>));
    const routes = screen.getByText('route:0').parentElement!;
    expect(routes).toHaveStyle({ visibility: 'visible' });
    await advance(PAGE_TRANSITION_MS);
    expect(routes).toHaveStyle({ visibility: 'hidden' });
    act(() => Navigator.pop());
    expect(routes).toHaveStyle({ visibility: 'visible' });
    // The leaving page stays drawn for its reverse animation.
    expect(screen.getByText('上层')).toBeInTheDocument();
    await advance(PAGE_TRANSITION_MS);
    expect(screen.queryByText('上层')).toBeNull();
  });

  it.each([
    [undefined, PAGE_TRANSITION_MS],
    [250, 250],
  ])('with reverseDurationMs %s the closing page is removed after %i ms', async (reverse, ms) => {
    renderHost();
    act(() => void Navigator.push(<p>页</p>, { transition: 'slideFromBottom', reverseDurationMs: reverse }));
    await advance(PAGE_TRANSITION_MS);
    act(() => Navigator.pop());
    await advance(ms - 1);
    expect(screen.getByText('页')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText('页')).toBeNull();
  });

  it.each([
    ['slideFromRight', /300ms ease-in-out/, /250ms ease-in-out reverse/],
    [
      'slideFromBottom',
      /300ms cubic-bezier\(0\.215, ?0\.61, ?0\.355, ?1\)/,
      /250ms cubic-bezier\([^)]*\) reverse/,
    ],
    ['fade', /300ms ease-in-out/, /250ms ease-in-out reverse/],
  ] as const)(
    '%s enters with its easing and leaves with the reverse in the asked time',
    async (transition, enter, leave) => {
      renderHost();
      act(() => void Navigator.push(<p>动画</p>, { transition, reverseDurationMs: 250 }));
      const layer = () => document.querySelector('[data-navigator-page]')!;
      expect(getComputedStyle(layer()).animation).toMatch(enter);
      act(() => Navigator.pop());
      expect(getComputedStyle(layer()).animation).toMatch(leave);
    },
  );

  it('transition "none" shows and removes the page at once', async () => {
    renderHost();
    act(() => void Navigator.push(<p>无动画</p>, { transition: 'none' }));
    await advance(0);
    expect(screen.getByText('route:0').parentElement).toHaveStyle({ visibility: 'hidden' });
    act(() => Navigator.pop());
    await advance(0);
    expect(screen.queryByText('无动画')).toBeNull();
  });

  it('keeps lower pages mounted and tells each layer whether it is on top', async () => {
    renderHost();
    act(
      () =>
        void Navigator.push(
          <>
            <Counter label="first" />
            <TopProbe name="first" />
          </>,
        ),
    );
    fireEvent.click(screen.getByText('first:0'));
    act(() => void Navigator.push(<TopProbe name="second" />));
    expect(screen.getByText('first-covered')).toBeInTheDocument();
    expect(screen.getByText('second-top')).toBeInTheDocument();
    act(() => Navigator.pop());
    await advance(PAGE_TRANSITION_MS);
    expect(screen.getByText('first:1')).toBeInTheDocument();
    expect(screen.getByText('first-top')).toBeInTheDocument();
  });

  describe('dialogs', () => {
    it.each([
      [true, '对话框', null],
      [false, '对话框', '对话框'],
    ])(
      'barrierDismissible %s: a tap on the barrier closes it (resolving undefined) only when allowed',
      async (dismissible, shown, after) => {
        renderHost();
        let result: unknown = 'pending';
        act(() => {
          void Navigator.showDialog(<DialogContent>对话框</DialogContent>, {
            barrierDismissible: dismissible,
          }).then((r) => (result = r));
        });
        expect(screen.getByText(shown)).toBeInTheDocument();
        expect(screen.getByText('route-covered')).toBeInTheDocument();
        const backdrop = document.querySelector('.MuiBackdrop-root')!;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
        await advance(500);
        if (after === null) {
          expect(screen.queryByText('对话框')).toBeNull();
          expect(result).toBeUndefined();
        } else {
          expect(screen.getByText(after)).toBeInTheDocument();
          expect(result).toBe('pending');
        }
      },
    );

    it('resolves with the value given to pop', async () => {
      renderHost();
      const shown = Navigator.showDialog<boolean>(<DialogContent>确认?</DialogContent>);
      await advance(0);
      act(() => Navigator.pop(true));
      await expect(shown).resolves.toBe(true);
    });
  });

  describe('browser history', () => {
    it('adds one history entry per pushed entry, keeping the router state, and the back action pops the top entry', async () => {
      renderHost();
      act(() => void Navigator.push(<p>一</p>));
      act(() => void Navigator.push(<p>二</p>));
      expect(history.entries).toHaveLength(3);
      expect(history.entries[2]).toMatchObject({ key: 'route-a' });
      act(() => history.back());
      await advance(PAGE_TRANSITION_MS);
      expect(Navigator.depth()).toBe(1);
      expect(screen.queryByText('二')).toBeNull();
      expect(screen.getByText('一')).toBeInTheDocument();
      act(() => history.back());
      expect(Navigator.depth()).toBe(0);
    });

    it('an entry whose canGoBack answers false refuses the back action and restores its history entry', async () => {
      renderHost();
      let allow = false;
      act(() => void Navigator.push(<p>同意</p>, { canGoBack: () => allow }));
      act(() => history.back());
      expect(Navigator.depth()).toBe(1);
      expect(history.index).toBe(1);
      allow = true;
      act(() => history.back());
      expect(Navigator.depth()).toBe(0);
      expect(history.index).toBe(0);
    });

    it('a pop in code steps the history back, and a push right after it waits for that step', async () => {
      renderHost();
      act(() => void Navigator.push(<p>旧</p>));
      act(() => Navigator.pop());
      act(() => void Navigator.push(<p>新</p>));
      await advance(0);
      // One entry for the new page, none left over for the closed one.
      expect(history.index).toBe(1);
      expect(history.entries).toHaveLength(2);
      act(() => history.back());
      expect(Navigator.depth()).toBe(0);
    });

    it('keeps steps within the shown route from the router, and lets steps to another route through', async () => {
      renderHost();
      history.entries = [{ key: 'route-0' }, { key: 'route-a' }];
      history.index = 1;
      act(() => void Navigator.push(<p>页</p>));
      act(() => history.back());
      act(() => void Navigator.push(<p>页</p>));
      act(() => Navigator.pop());
      await advance(0);
      expect(history.index).toBe(1);
      expect(history.routerHeard).toEqual([]);
      act(() => history.back());
      expect(history.routerHeard).toEqual([{ key: 'route-0' }]);
    });

    it('going forward onto the entry of a closed page steps back again', async () => {
      renderHost();
      act(() => void Navigator.push(<p>页</p>));
      act(() => history.back());
      expect(Navigator.depth()).toBe(0);
      act(() => history.forward());
      await advance(0);
      expect(history.index).toBe(0);
    });
  });

  it('stacks entries in push order below the modal layer of menus and pickers', async () => {
    renderHost();
    act(() => void Navigator.showDialog(<DialogContent>同意</DialogContent>, { barrierDismissible: false }));
    act(() => void Navigator.push(<p>政策</p>));
    const dialogZ = Number(getComputedStyle(document.querySelector('.MuiDialog-root')!).zIndex);
    const pageZ = Number(getComputedStyle(document.querySelector('[data-navigator-page]')!).zIndex);
    expect(pageZ).toBeGreaterThan(dialogZ);
    expect(pageZ).toBeLessThan(1300);
  });

  it('clear() (a route change) closes every entry', async () => {
    renderHost();
    const a = Navigator.push(<p>甲</p>);
    const b = Navigator.showDialog(<DialogContent>乙</DialogContent>);
    await advance(0);
    act(() => Navigator.clear());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await advance(PAGE_TRANSITION_MS);
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.queryByText('乙')).toBeNull();
  });
});
