import type { ReactNode } from 'react';
import { Navigator, type DialogOptions } from '@/presentation/navigation/Navigator';

/**
 * Shows a dialog whose buttons close its own entry (never whatever happens to be on top, such as a
 * message shown over it). `build` gets that close function.
 */
export function showOwnDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  const entry = { id: 0 };
  const close = (result?: T) => Navigator.remove(entry.id, result);
  const shown = Navigator.showDialog<T>(build(close), options);
  // The entry is added synchronously, so the new top is this dialog.
  entry.id = Navigator.top()?.id ?? 0;
  return shown;
}
