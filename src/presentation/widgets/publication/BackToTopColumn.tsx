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
  windowed = false,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  testId: string;
  /** Padding of the column, in theme spacing. */
  padding: { p: number } | { pb: number };
  showBackToTop: boolean;
  /** The column holds a windowed list, which keeps the scroll offset itself. */
  windowed?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid={testId}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // A windowed column keeps the offset itself as rows above the view are measured.
          ...(windowed && { overflowAnchor: 'none' }),
          ...padding,
        }}
      >
        {children}
      </Box>
      {showBackToTop && <BackToTopButton scrollRef={scrollRef} />}
    </Box>
  );
}
