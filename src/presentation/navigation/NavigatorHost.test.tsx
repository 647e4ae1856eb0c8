/*
 * Drives the NavigatorHost through the shared Navigator and checks what is drawn, what the
 * promises resolve with and where the browser history ends up. A test renders the host over two
 * small route probes and changes the stack by code, by clicks or by the fake history's back and
 * forward. It then advances a fake clock, because animations, history steps and the wait for
 * silent steps all run on timers. The Navigator is one object for the whole module, so it is reset
 * before each test, while renderHost supplies a new history.
 */
import DialogContent from '@mui/material/DialogContent';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { SILENT_STEP_MS, type HistoryLike, type PopStateEventLike, type PopStateSource } from './HistorySync';
import { deferredDialogParts } from './deferredDialogParts';
import { Navigator } from './Navigator';
import { NavigatorHost, PAGE_TRANSITION_MS, useCloseOwnEntry, useIsTopRoute } from './NavigatorHost';

/**
 * A browser history in memory: `go` lands asynchronously and fires popstate, as browsers do. A step
 * onto an entry that a frame added (same page state) fires nothing here, as in a browser. With
 * `named` it also names entries and steps straight to one, as the Navigation API does.
 */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * The route's own entry has a router key but no stack mark, so HistorySync reads it as standing
   * for an empty stack.
   */
  entries: unknown[] = [{ key: 'route-a' }];
  names: string[] = ['n0'];
  index = 0;
  private nextName = 1;
  private listeners = new Set<(e: PopStateEventLike) => void>();
  /** Steps the router heard of (it listens after the stack, as on the page). */
  routerHeard: unknown[] = [];
  /**
   * Field initialisers run before this body, so these assignments win. Without the two methods
   * HistorySync records no names and steps with go(delta).
   */
  constructor(named = false) {
    if (!named) {
      this.currentKey = undefined;
      this.traverseTo = undefined;
    }
  }
  get state() {
    return this.entries[this.index];
  }
  /**
   * Entries ahead of the current one are dropped, as in a browser: at index 1 of three entries a
   * push keeps 0 and 1, adds the new one and moves to index 2. Names are cut at the same place, so
   * both arrays stay aligned.
   */
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.names = [...this.names.slice(0, this.index + 1), `n${this.nextName++}`];
    this.index++;
  }
  /** A page inside a frame navigates (or pushes state): a new entry, the page's own state unchanged. */
  frameNavigate() {
    // The very same state object is pushed again, which is how land recognises a silent step.
    this.pushState(this.state);
  }
  go(delta: number) {
    // The step is taken on a timer, so a test has to advance the clock before it shows. The target
    // index is worked out when the timer fires, not when go is called.
    setTimeout(() => this.land(this.index + delta), 0);
  }
  currentKey?: () => string | null = () => this.names[this.index];
  /**
   * A name cut off by a later push is no longer in the array, so asking for it rejects;
   * HistorySync answers a rejection by stepping with go.
   */
  traverseTo?: (key: string) => Promise<void> = (key) => {
    const index = this.names.indexOf(key);
    if (index < 0) return Promise.reject(new Error('no such entry'));
    setTimeout(() => this.land(index), 0);
    return Promise.resolve();
  };
  /** The user's back button. */
  back() {
    // Lands at once, unlike go, so a test can check the stack right after it without advancing the
    // clock.
    this.land(this.index - 1);
  }
  forward() {
    this.land(this.index + 1);
  }
  private land(index: number) {
    const before = this.state;
    // Steps past either end stop at the end: from index 1, a delta of -3 gives -2, which becomes
    // 0.
    this.index = Math.max(0, Math.min(this.entries.length - 1, index));
    // States are compared by identity. Entries added by a frame share one object, and a clamped
    // step may not move at all; neither raises an event.
    if (this.state === before) return;
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    for (const l of [...this.listeners]) {
      l(event);
      if (stopped) return;
    }
    // Reached only when no listener stopped the event, so an entry here means the router would
    // have seen the step.
    this.routerHeard.push(this.state);
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void) {
    this.listeners.delete(l);
  }
}

/**
 * The count lives in component state, so a number that survives in the label proves the layer was
 * not remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

function TopProbe({ name }: { name: string }) {
  return <span>{`${name}-${useIsTopRoute() ? 'top' : 'covered'}`}</span>;
}

/**
 * Replaced by each renderHost call; inside this module the name hides the browser's global
 * history.
 */
let history: FakeHistory;

function renderHost(routeKey = 'route-a', named = false) {
  history = new FakeHistory(named);
  return render(
    <NavigatorHost history={history} routeKey={routeKey}>
      <Counter label="route" />
      <TopProbe name="route" />
    </NavigatorHost>,
  );
}

/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates they
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The app downloads the dialog pieces right after its first frame; here they are in before any test.
beforeAll(() => deferredDialogParts.load());

// The fake clock is installed before a host renders, so the timers it starts are under the test's
// control. The reset drops entries, hosts and listeners but not the id counter, so ids keep rising
// from test to test and no test may rely on a fixed id.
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
    // Raises the count to 1 before the push, so route:1 at the end shows that the routes kept
    // their state.
    fireEvent.click(screen.getByText('route:0'));
    let result: unknown = 'unset';
    act(() => {
      void Navigator.push<string>(<p>详情页</p>).then((r) => (result = r));
    });
    expect(screen.getByText('详情页')).toBeInTheDocument();
    expect(screen.getByText('route-covered')).toBeInTheDocument();
    act(() => Navigator.pop('done'));
    // The pop resolves the promise straight away, but the then callback runs as a microtask; this
    // wait lets it run and also plays out the closing animation.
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
    // Checked before any time passes, because the routes have to be visible beneath the page from
    // the start of its way out.
    expect(routes).toHaveStyle({ visibility: 'visible' });
    // The leaving page stays drawn for its reverse animation.
    expect(screen.getByText('上层')).toBeInTheDocument();
    await advance(PAGE_TRANSITION_MS);
    expect(screen.queryByText('上层')).toBeNull();
  });

  // Without a duration of its own the page takes PAGE_TRANSITION_MS to leave. Checking 1 ms early
  // and then at the full time pins the moment: with 250 the page is still there at 249 and gone at
  // 250.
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

  // Entering takes 300ms whatever the options say; reverseDurationMs changes only the way out,
  // which plays the animation in reverse.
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
      // Queried afresh for each check, so the test does not depend on the element surviving the
      // pop.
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
    // This count of 1 has to outlast the time the second page covers the first.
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
        // The marker must differ from undefined, since undefined is what a dismissed dialog
        // resolves with.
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
        // Allows time for the closing animation; in the refused case it also shows that nothing
        // closes late.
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
      // The dialog was opened outside act, so this renders it before the pop.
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
      // One entry for the route and one per push. With ids 7 and 8 the marks would be [7] and then
      // [7, 8].
      expect(history.entries).toHaveLength(3);
      // A partial match, because the entry also carries the stack's mark beside the router's key.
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
      // The history is already at index 0 when the entry refuses. Reconciling then finds no mark
      // for the page that is still open and pushes it again, so the index is back at 1 before this
      // call returns.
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
      // The step back from the pop is still pending, so reconciling returns early and adds
      // nothing. The popstate that ends the step reconciles again, and the push at index 0
      // overwrites the closed page's entry.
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
      // Puts an entry of another route beneath the shown one, so the last back can leave the route
      // while the earlier steps stay among entries keyed route-a.
      history.entries = [{ key: 'route-0' }, { key: 'route-a' }];
      history.index = 1;
      act(() => void Navigator.push(<p>页</p>));
      // Both ways of closing are covered before the router is checked: first the user's back, then
      // a pop in code.
      act(() => history.back());
      act(() => void Navigator.push(<p>页</p>));
      act(() => Navigator.pop());
      await advance(0);
      expect(history.index).toBe(1);
      expect(history.routerHeard).toEqual([]);
      // Lands on key route-0, which differs from the host's routeKey, so the event is not stopped.
      act(() => history.back());
      expect(history.routerHeard).toEqual([{ key: 'route-0' }]);
    });

    describe('a page that adds history entries itself (an article whose page navigates)', () => {
      it('the back action steps back inside it first, then closes it, and a later page closes with one back', async () => {
        renderHost();
        act(() => void Navigator.push(<p>文章</p>));
        history.frameNavigate();
        history.frameNavigate();
        // Indexes 3, 2 and 1 share one state object, so these two backs raise no popstate and the
        // page stays. The third lands on index 0, whose missing mark closes it.
        act(() => history.back());
        act(() => history.back());
        expect(Navigator.depth()).toBe(1);
        act(() => history.back());
        expect(Navigator.depth()).toBe(0);
        act(() => void Navigator.push(<p>后来</p>));
        act(() => history.back());
        expect(Navigator.depth()).toBe(0);
      });

      // With names, the sync goes from index 3 straight to the route's entry. Without them it
      // steps to 2, 1 and 0; the first two steps are silent and each waits SILENT_STEP_MS before
      // the next, so the landings come at about 0, 400 and 800 ms, well within the 1201 allowed.
      it.each([
        ['the browser names its entries', true, 0],
        ['entries are stepped over one by one', false, 3 * SILENT_STEP_MS],
      ])('closing it in code leaves no entry of it behind when %s', async (_name, named, wait) => {
        renderHost('route-a', named);
        act(() => void Navigator.push(<p>文章</p>));
        history.frameNavigate();
        history.frameNavigate();
        act(() => Navigator.pop());
        await advance(wait + 1);
        // An exact match, so a mark left on the landed entry would fail it.
        expect(history.state).toEqual({ key: 'route-a' });
        act(() => void Navigator.push(<p>后来</p>));
        await advance(0);
        expect(screen.getByText('后来')).toBeInTheDocument();
        // One back closes the later page at once, and the next leaves the stack empty.
        act(() => history.back());
        expect(Navigator.depth()).toBe(0);
        expect(history.state).toEqual({ key: 'route-a' });
      });

      it('a page above such an article closes with one back, and the article with the next after its own steps', async () => {
        renderHost('route-a', true);
        act(() => void Navigator.push(<p>文章</p>));
        history.frameNavigate();
        // This page's entry goes above the article's second one: the route is at 0, the article at
        // 1 and 2, the detail page at 3.
        act(() => void Navigator.push(<p>详情</p>));
        act(() => history.back());
        expect(Navigator.depth()).toBe(1);
        // Moves from 2 to 1 between the article's own entries, so nothing closes yet.
        act(() => history.back());
        expect(Navigator.depth()).toBe(1);
        act(() => history.back());
        expect(Navigator.depth()).toBe(0);
      });
    });

    it('going forward onto the entry of a closed page steps back again', async () => {
      renderHost();
      act(() => void Navigator.push(<p>页</p>));
      act(() => history.back());
      expect(Navigator.depth()).toBe(0);
      // The entry ahead still names the closed page. No page is open to close, but reconciling
      // compares that one id with an empty stack and calls go(-1), which lands only after the
      // clock is advanced.
      act(() => history.forward());
      await advance(0);
      expect(history.index).toBe(0);
    });
  });

  describe('closing its own entry', () => {
    // Both calls come from one click handler, as when a second tap arrives before the page has
    // gone.
    function CloseTwice({ label }: { label: string }) {
      const close = useCloseOwnEntry();
      return (
        <button
          onClick={() => {
            close(label);
            close(label);
          }}
        >
          {label}
        </button>
      );
    }

    it.each([
      ['a page', (c: ReactNode) => Navigator.push(c)],
      ['a dialog', (c: ReactNode) => Navigator.showDialog(c)],
    ])('%s closed twice closes only itself, with its result', async (_kind, open) => {
      renderHost();
      let below: unknown = 'open';
      let own: unknown = 'open';
      // The page beneath is the one a plain second pop would close; its result staying 'open'
      // shows that it was not touched.
      act(() => void Navigator.push(<p>下层</p>).then((r) => (below = r)));
      act(() => void open(<CloseTwice label="关闭" />).then((r) => (own = r)));
      fireEvent.click(screen.getByText('关闭'));
      await advance(PAGE_TRANSITION_MS);
      expect(own).toBe('关闭');
      expect(below).toBe('open');
      expect(Navigator.depth()).toBe(1);
    });

    it('a leaving page is inert under a shield, so a second tap reaches neither it nor the page beneath', async () => {
      renderHost();
      act(() => void Navigator.push(<p>甲</p>));
      act(() => void Navigator.push(<p>乙</p>));
      await advance(PAGE_TRANSITION_MS);
      act(() => Navigator.pop());
      // The popped page is still drawn for its closing animation, so its layer can be found from
      // its text.
      const leaving = screen.getByText('乙').closest('[data-navigator-page]')!;
      expect(leaving).toHaveAttribute('inert');
      const shield = document.querySelector('[data-navigator-shield]')!;
      // At equal z-index the later element in the document is painted on top, so the shield has to
      // follow the leaving page. The bit test below is nonzero exactly when it does.
      expect(Number(getComputedStyle(shield).zIndex)).toBe(Number(getComputedStyle(leaving).zIndex));
      expect(leaving.compareDocumentPosition(shield) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      await advance(PAGE_TRANSITION_MS);
      expect(document.querySelector('[data-navigator-shield]')).toBeNull();
    });
  });

  it('stacks entries in push order below the modal layer of menus and pickers', async () => {
    renderHost();
    // The dialog goes first and the page second, so a fixed order of dialogs over pages would fail
    // the comparison.
    act(() => void Navigator.showDialog(<DialogContent>同意</DialogContent>, { barrierDismissible: false }));
    act(() => void Navigator.push(<p>政策</p>));
    const dialogZ = Number(getComputedStyle(document.querySelector('.MuiDialog-root')!).zIndex);
    const pageZ = Number(getComputedStyle(document.querySelector('[data-navigator-page]')!).zIndex);
    expect(pageZ).toBeGreaterThan(dialogZ);
    // Material UI gives its modal layer a z-index of 1300 by default, so menus and pickers opened
    // from a page appear above the stack.
    expect(pageZ).toBeLessThan(1300);
  });

  it('clear() (a route change) closes every entry', async () => {
    renderHost();
    const a = Navigator.push(<p>甲</p>);
    const b = Navigator.showDialog(<DialogContent>乙</DialogContent>);
    await advance(0);
    // The list is emptied and listeners are told before any promise resolves; then the entries
    // resolve from the top down, here the dialog before the page.
    act(() => Navigator.clear());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await advance(PAGE_TRANSITION_MS);
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.queryByText('乙')).toBeNull();
  });
});
