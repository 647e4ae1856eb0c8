import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { moduleAfterFirstFrame } from '@/core/state/firstFrame';
import { showNetworkErrorDialog } from '@/presentation/utils/typedErrorDialog';
import { DeferredButton } from '@/presentation/widgets/common/DeferredButton';

// Screens whose code comes as its own chunk. A chunk that cannot be downloaded (the server is
// down, the connection dropped) must not leave a tap doing nothing: the user sees the network
// message and the next tap asks for the chunk again.

/** What the user is told when a screen's code cannot be downloaded. */
export const CHUNK_FAILED_MESSAGE = '网络连接失败，请检查网络设置';

export type ChunkStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** One screen's code, downloaded on demand. */
export interface ScreenChunk<M> {
  /** The module, downloading it when needed. A failure is not kept: the next call downloads again. */
  load(): Promise<M>;
  /** Starts the download ahead of a tap; a failure stays silent until the module is asked for. */
  prefetch(): void;
  /** The module once downloaded, else null. */
  loaded(): M | null;
  status(): ChunkStatus;
  subscribe(listener: () => void): () => void;
}

/**
 * Wraps a dynamic import. The promise is kept only while it is pending or after it succeeded, so a
 * failed download is asked for afresh (browsers no longer keep failed module fetches either).
 */
export function screenChunk<M>(importer: () => Promise<M>): ScreenChunk<M> {
  let pending: Promise<M> | null = null;
  let module: M | null = null;
  let status: ChunkStatus = 'idle';
  const listeners = new Set<() => void>();
  const set = (next: ChunkStatus) => {
    status = next;
    for (const l of [...listeners]) l();
  };
  const chunk: ScreenChunk<M> = {
    load() {
      if (module !== null) return Promise.resolve(module);
      if (pending) return pending;
      const attempt = (async () => importer())();
      pending = attempt;
      set('loading');
      attempt.then(
        (m) => {
          module = m;
          pending = null;
          set('loaded');
        },
        () => {
          pending = null;
          set('failed');
        },
      );
      return attempt;
    },
    prefetch() {
      chunk.load().catch(() => {});
    },
    loaded: () => module,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return chunk;
}

/** Where the network message is shown: the root navigator is always there while the app runs. */
const appScreen = { mounted: true };

/** Shows the network message for a screen whose code could not be downloaded. */
export function reportChunkFailure(error: unknown): Promise<void> {
  console.warn('screen code could not be downloaded', error);
  return showNetworkErrorDialog(appScreen, CHUNK_FAILED_MESSAGE);
}

const opening = new WeakSet<ScreenChunk<unknown>>();

/**
 * Opens a screen from its chunk: `open` runs with the module once it is there. When the download
 * fails the network message is shown and the result is undefined; the next call tries again.
 * Taps that arrive while the chunk is still downloading for an earlier one are ignored, so a
 * double tap never opens the screen twice.
 */
export async function openFromChunk<M, T>(
  chunk: ScreenChunk<M>,
  open: (module: M) => T | Promise<T>,
): Promise<T | undefined> {
  const ready = chunk.loaded();
  if (ready !== null) return open(ready);
  if (opening.has(chunk)) return undefined;
  opening.add(chunk);
  let module: M;
  try {
    module = await chunk.load();
  } catch (error) {
    await reportChunkFailure(error);
    return undefined;
  } finally {
    opening.delete(chunk);
  }
  return open(module);
}

function useChunkStatus(chunk: ScreenChunk<unknown>): ChunkStatus {
  return useSyncExternalStore(
    (onChange) => chunk.subscribe(onChange),
    () => chunk.status(),
    () => chunk.status(),
  );
}

/**
 * The chunk's module once it is there, else null; re-renders only when that changes (not when a
 * download starts or fails). Asks for nothing.
 */
export function useChunkModule<M>(chunk: ScreenChunk<M>): M | null {
  return useSyncExternalStore(
    (onChange) => chunk.subscribe(onChange),
    () => chunk.loaded(),
    () => chunk.loaded(),
  );
}

// The failure placeholder is not drawn by the first screen; its code comes right after the first
// frame, and a plain message with "重试" stands in before that.
const errorState = moduleAfterFirstFrame(() => import('@/presentation/widgets/common/ErrorStateWidget'));

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const module = errorState.useModule();
  if (module) return <module.ErrorStateWidget message={CHUNK_FAILED_MESSAGE} onRetry={onRetry} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2, pt: 8 }}>
      <Typography sx={{ fontSize: 15, textAlign: 'center' }}>{CHUNK_FAILED_MESSAGE}</Typography>
      <DeferredButton variant="contained" onClick={onRetry}>
        重试
      </DeferredButton>
    </Box>
  );
}

/**
 * A component drawn from a chunk: `Placeholder` (or nothing) while it downloads, the component once
 * it is there, and in place of it the network message with "重试" when the download failed.
 */
export function chunkComponent<M, P extends object>(
  chunk: ScreenChunk<M>,
  pick: (module: M) => ComponentType<P>,
  Placeholder?: ComponentType,
): ComponentType<P> {
  return function ChunkComponent(props: P) {
    const status = useChunkStatus(chunk);
    useEffect(() => {
      if (chunk.status() === 'idle') chunk.prefetch();
    }, []);
    const module = chunk.loaded();
    if (module !== null) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (status === 'failed') return <ChunkFailed onRetry={() => chunk.prefetch()} />;
    return Placeholder ? <Placeholder /> : null;
  };
}
