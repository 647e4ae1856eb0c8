import Box from '@mui/material/Box';
import type { ReactNode, RefObject, UIEventHandler } from 'react';
import { BackToTopButton } from './BackToTopButton';

/** A tab's scrolling column, with the back-to-top button floating over its corner while `showBackToTop`. */
export function BackToTopColumn({
  scrollRef,
  onScroll,
  testId,
  padding,
  showBackToTop,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  testId: string;
  /** Padding of the column, in theme spacing. */
  padding: { p: number } | { pb: number };
  showBackToTop: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid={testId}
        sx={{ height: '100%', overflowY: 'auto', ...padding }}
      >
        {children}
      </Box>
      {showBackToTop && <BackToTopButton scrollRef={scrollRef} />}
    </Box>
  );
}
