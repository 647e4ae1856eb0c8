import { startTransition, useEffect, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { AppBootstrap, postFrame } from '@/app/bootstrap';
import { firstFrame } from '@/core/state/firstFrame';

/** Reports the first frame once React's first commit has been painted. */
function FirstFrameReporter({ children }: { children: ReactNode }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => postFrame.firstFrameDrawn(), 0));
  }, []);
  return children;
}

/**
 * Runs start-up, then renders the root component. When start-up fails (the key-value store cannot be
 * opened) a plain notice with a retry replaces the blank page; retrying runs start-up again.
 */
export async function startApp(root: Root, renderRoot: () => ReactNode): Promise<void> {
  try {
    await AppBootstrap.initialize();
  } catch (e) {
    console.error('start-up failed', e);
    // Rarely needed, so its code is fetched only then.
    const { StartupFailureScreen } = await import('./StartupFailureScreen');
    root.render(<StartupFailureScreen onRetry={() => startApp(root, renderRoot)} />);
    return;
  }
  firstFrame.expect();
  // The start-up shell already shows the home screen and takes input, so the first frame is built in
  // slices that let the browser paint and answer taps in between, instead of one long task.
  startTransition(() => root.render(<FirstFrameReporter>{renderRoot()}</FirstFrameReporter>));
}
