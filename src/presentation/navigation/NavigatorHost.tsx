import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { deferredDialogParts } from './deferredDialogParts';
import { HistorySync, type HistoryLike, type PopStateSource } from './HistorySync';
import { Navigator, PAGE_TRANSITION_MS, type NavigatorEntry, type Transition } from './Navigator';
import { overlayContainer } from '@/platform/web/overlayContainer';
import { stackPageHistory } from '@/platform/web/pageHistory';

export { PAGE_TRANSITION_MS };
/** Time a dialog takes to fade out before it is unmounted. */
const DIALOG_EXIT_MS = 225;
// Pushed entries sit below MUI's own modal layer (1300), so menus, pickers and snack bars that a
// pushed page opens (portalled to the body) still show above it. The routes are isolated in their
// own stacking context, so their fixed bars (1100) cannot rise above a pushed page.
const BASE_Z = 1000;

const easings: Record<Transition, string> = {
  slideFromRight: 'ease-in-out',
  slideFromBottom: 'cubic-bezier(0.215, 0.61, 0.355, 1)', // ease-out cubic
  fade: 'ease-in-out',
  none: 'linear',
};

const frames: Record<Exclude<Transition, 'none'>, ReturnType<typeof keyframes>> = {
  slideFromRight: keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`,
  slideFromBottom: keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`,
  fade: keyframes`from { opacity: 0; } to { opacity: 1; }`,
};

/** Which entry a component is drawn in: 0 for the routes, otherwise the stack entry's id. */
const EntryContext = createContext(0);

function topId(): number {
  return Navigator.top()?.id ?? 0;
}

/**
 * Whether nothing pushed covers the calling component's layer: true in the routes while the stack
 * is empty, and in a pushed page while it is the top entry. A dialog above counts as covering.
 */
export function useIsTopRoute(): boolean {
  const mine = useContext(EntryContext);
  const top = useSyncExternalStore((onChange) => Navigator.subscribe(onChange), topId, topId);
  return top === mine;
}

export const useIsOnTop = useIsTopRoute;

/**
 * Closes the entry the calling component is drawn in, wherever it is in the stack. A second call
 * (a double tap on a dialog's button) does nothing, where `Navigator.pop` would close the entry
 * beneath. Does nothing in the routes.
 */
export function useCloseOwnEntry(): (result?: unknown) => void {
  const id = useContext(EntryContext);
  return useCallback(
    (result?: unknown) => {
      if (id !== 0) Navigator.remove(id, result);
    },
    [id],
  );
}

/** The router's key of the location shown: it changes with every navigation, also to the same path. */
const RouteKeyContext = createContext<string | null>(null);

/** The key of the route visit the calling component is drawn in (null outside a router). */
export function useRouteVisit(): string | null {
  return useContext(RouteKeyContext);
}

type Phase = 'entering' | 'shown' | 'closing';

interface Layer {
  entry: NavigatorEntry;
  phase: Phase;
}

function exitMs(entry: NavigatorEntry): number {
  if (entry.kind === 'dialog') return DIALOG_EXIT_MS;
  if (entry.options.transition === 'none') return 0;
  return entry.options.reverseDurationMs ?? PAGE_TRANSITION_MS;
}

function enterMs(entry: NavigatorEntry): number {
  return entry.options.transition === 'none' || entry.kind === 'dialog' ? 0 : PAGE_TRANSITION_MS;
}

/** Follows the store, keeping closed entries drawn until their leaving animation has run. */
function useLayers(): Layer[] {
  const entries = useSyncExternalStore(
    (onChange) => Navigator.subscribe(onChange),
    () => Navigator.getEntries(),
    () => Navigator.getEntries(),
  );
  const [layers, setLayers] = useState<Layer[]>([]);

  useEffect(() => {
    setLayers((previous) => {
      const live = new Set(entries.map((e) => e.id));
      const known = new Map(previous.map((l) => [l.entry.id, l]));
      const next: Layer[] = [];
      // Closing layers keep their place in the order; new entries go on top.
      for (const layer of previous) {
        if (live.has(layer.entry.id)) next.push(layer);
        else next.push(layer.phase === 'closing' ? layer : { ...layer, phase: 'closing' });
      }
      for (const entry of entries) {
        if (!known.has(entry.id)) next.push({ entry, phase: enterMs(entry) > 0 ? 'entering' : 'shown' });
      }
      return next;
    });
  }, [entries]);

  // Each phase change schedules the next one: entering → shown, closing → removed.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const layer of layers) {
      const id = layer.entry.id;
      if (layer.phase === 'entering') {
        timers.push(
          setTimeout(() => {
            setLayers((ls) =>
              ls.map((l) => (l.entry.id === id && l.phase === 'entering' ? { ...l, phase: 'shown' } : l)),
            );
          }, enterMs(layer.entry)),
        );
      } else if (layer.phase === 'closing') {
        timers.push(
          setTimeout(() => {
            setLayers((ls) => ls.filter((l) => l.entry.id !== id));
          }, exitMs(layer.entry)),
        );
      }
    }
    return () => timers.forEach(clearTimeout);
  }, [layers]);

  return layers;
}

function pageAnimation(layer: Layer): string | undefined {
  const transition = layer.entry.options.transition ?? 'slideFromRight';
  if (transition === 'none') return undefined;
  const easing = easings[transition];
  if (layer.phase === 'closing') {
    return `${frames[transition]} ${exitMs(layer.entry)}ms ${easing} reverse both`;
  }
  return `${frames[transition]} ${PAGE_TRANSITION_MS}ms ${easing} both`;
}

/** Over a leaving entry: takes the taps meant for it, so they reach neither it nor what lies beneath. */
function TapShield({ z }: { z: number }) {
  return <Box data-navigator-shield sx={{ position: 'fixed', inset: 0, zIndex: z }} />;
}

function PageLayer({ layer, z, hidden }: { layer: Layer; z: number; hidden: boolean }) {
  const closing = layer.phase === 'closing';
  return (
    <EntryContext.Provider value={layer.entry.id}>
      <Box
        data-navigator-page={layer.entry.id}
        aria-hidden={hidden || closing || undefined}
        inert={closing}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: z,
          bgcolor: 'background.default',
          color: 'text.primary',
          overflow: 'auto',
          visibility: hidden ? 'hidden' : 'visible',
          animation: pageAnimation(layer),
        }}
      >
        {layer.entry.content}
      </Box>
      {closing && <TapShield z={z} />}
    </EntryContext.Provider>
  );
}

function DialogLayer({ layer, z, covered }: { layer: Layer; z: number; covered: boolean }) {
  const { entry } = layer;
  // Until the dialog pieces are in (a moment after the first frame) the entry waits, undrawn.
  const Dialog = deferredDialogParts.useModule()?.Dialog;
  const closing = layer.phase === 'closing';
  const close = (reason: 'backdropClick' | 'escapeKeyDown') => {
    if (Navigator.top()?.id !== entry.id) return;
    if (reason === 'backdropClick' && entry.options.barrierDismissible === false) return;
    if (reason === 'escapeKeyDown') {
      if (entry.options.barrierDismissible === false) return;
      if (entry.options.canGoBack && !entry.options.canGoBack()) return;
    }
    Navigator.remove(entry.id);
  };
  if (!Dialog) return null;
  // Portalled to the end of the body here rather than by the toolkit, whose portal draws its content
  // only in a second, synchronous render after it has mounted: for a dialog over a screen still
  // settling that was one long task. Drawn here, the content comes in the same render, in its slices.
  return createPortal(
    <EntryContext.Provider value={entry.id}>
      {/* A page pushed above closes the modal until it leaves: its focus trap and the hiding of
          everything else from assistive technology would otherwise hold the page as well. */}
      <Dialog
        open={!closing && !covered}
        keepMounted
        disablePortal
        onClose={(_e, reason) => close(reason)}
        sx={{ zIndex: z }}
        // While it fades out nothing inside reacts; taps land on the backdrop, which ignores them.
        slotProps={{ paper: { sx: entry.options.paperSx, inert: closing } }}
      >
        {entry.content}
      </Dialog>
    </EntryContext.Provider>,
    overlayContainer(),
  );
}

export interface NavigatorHostProps {
  /** The routes, drawn below every pushed entry. */
  children: ReactNode;
  /** The router's key of the location shown (history steps within it are not route changes). */
  routeKey?: string;
  /** The browser history to keep in step; the page's own by default. */
  history?: HistoryLike & PopStateSource;
}

function defaultHistory(): (HistoryLike & PopStateSource) | undefined {
  return stackPageHistory();
}

/**
 * Draws the pushed pages and dialogs of `Navigator` above the routes, with their transitions, and
 * ties the stack to the browser history. Covered layers stay mounted but are hidden once the page
 * above them has fully entered.
 */
export function NavigatorHost({ children, routeKey, history }: NavigatorHostProps) {
  const layers = useLayers();
  const routeKeyRef = useRef<string | null>(routeKey ?? null);
  routeKeyRef.current = routeKey ?? null;

  useEffect(() => Navigator.attachHost(), []);

  useEffect(() => {
    const target = history ?? defaultHistory();
    if (!target) return;
    return new HistorySync(target, target, () => routeKeyRef.current).start();
  }, [history]);

  // A layer is hidden when a page drawn above it has finished entering and is not leaving.
  const coveredBelow: boolean[] = [];
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    coveredBelow[i] = covered;
    const l = layers[i];
    if (l.entry.kind === 'page' && l.phase === 'shown') covered = true;
  }
  const routesHidden = covered;

  return (
    <>
      <EntryContext.Provider value={0}>
        <RouteKeyContext.Provider value={routeKey ?? null}>
          <Box
            aria-hidden={routesHidden || undefined}
            sx={{ height: '100%', isolation: 'isolate', visibility: routesHidden ? 'hidden' : 'visible' }}
          >
            {children}
          </Box>
        </RouteKeyContext.Provider>
      </EntryContext.Provider>
      {layers.map((layer, i) =>
        layer.entry.kind === 'page' ? (
          <PageLayer key={layer.entry.id} layer={layer} z={BASE_Z + i} hidden={coveredBelow[i]} />
        ) : (
          <DialogLayer key={layer.entry.id} layer={layer} z={BASE_Z + i} covered={coveredBelow[i]} />
        ),
      )}
    </>
  );
}
