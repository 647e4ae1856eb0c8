import type { ReactNode } from 'react';

/**
 * Keeps one tab screen alive for as long as the shell exists: the shell never unmounts it, and this
 * wrapper never re-creates it (its child keeps one position). `name` only identifies it.
 */
export function PageStateKeeper({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-page-state-keeper={name} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
