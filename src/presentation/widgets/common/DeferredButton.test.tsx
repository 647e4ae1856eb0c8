/*
 * Checks both stages of `DeferredButton`: the plain button drawn first and the MUI button that
 * replaces it, each of which must pass a click on to the same action.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DeferredButton } from './DeferredButton';

describe('DeferredButton', () => {
  it('answers a tap with its action before the toolkit button has arrived, and is that button afterwards', async () => {
    const onClick = vi.fn();
    render(
      <DeferredButton variant="outlined" size="small" onClick={onClick}>
        重试
      </DeferredButton>,
    );
    // Role and label are the same in both stages, so only the class name tells them apart.
    const before = screen.getByRole('button', { name: '重试' });
    expect(before.className).not.toContain('MuiButton-root');
    await userEvent.click(before);
    expect(onClick).toHaveBeenCalledTimes(1);

    // Looked up afresh each time, because the swap mounts a new element and `before` is then
    // detached.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '重试' }).className).toContain('MuiButton-outlined'),
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
