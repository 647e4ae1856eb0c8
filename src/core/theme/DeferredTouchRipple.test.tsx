/*
 * Follows one deferred ripple across the first frame: empty with immediate callbacks before it,
 * the toolkit's own ripple after it. The same ref is used throughout, which shows that callers
 * keep a working handle while the implementation behind it changes.
 */
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { act, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFrame } from '@/core/state/firstFrame';

afterEach(() => {
  firstFrame.resetForTests();
  vi.resetModules();
});

describe('DeferredTouchRipple', () => {
  it('draws nothing and answers at once before the first frame, then is the real ripple', async () => {
    firstFrame.expect();
    // Imported only after `expect()`, because evaluating the module queues the download, which
    // would start at once with no frame awaited.
    const { default: DeferredTouchRipple } = await import('./DeferredTouchRipple');
    const ref = createRef<TouchRippleActions>();
    const { container } = render(<DeferredTouchRipple ref={ref} center />);
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
    const stopped = vi.fn();
    ref.current!.stop(undefined, stopped);
    expect(stopped).toHaveBeenCalledTimes(1);

    act(() => firstFrame.markDrawn());
    await waitFor(() => expect(container.querySelector('.MuiTouchRipple-root')).not.toBeNull());
    act(() => ref.current!.start(undefined, { pulsate: false, center: true }));
    await waitFor(() => expect(container.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
  });
});
