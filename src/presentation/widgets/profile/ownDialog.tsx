import type { ReactNode } from 'react';
import { Navigator, type DialogOptions } from '@/presentation/navigation/Navigator';

/**
 * Shows a dialog whose buttons close this dialog's own entry (never whatever happens to be on top)
 * and resolve it with their result.
 */
export function showOwnDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  let id = 0;
  const shown = Navigator.showDialog<T>(
    build((result) => Navigator.remove(id, result)),
    options,
  );
  id = Navigator.top()?.id ?? 0;
  return shown;
}
